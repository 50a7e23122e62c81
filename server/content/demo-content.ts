/*
 * Fills a store with a seller, products, news and a couple who have a wedding date and a budget,
 * all taken from the constants here. A check for existing demo accounts comes first, so a repeated
 * run changes nothing. Photos and accounts are saved outside the main transaction and are
 * therefore recorded as they are made, which lets a failure undo them by hand while the
 * transaction rolls back the rest. The outcome carries the logins with their plain passcodes for
 * the caller to show.
 */
import type { Kysely } from 'kysely';
import { parseAmount } from '../../protocol/amounts.ts';
import type { AccountKind } from '../../protocol/profile.ts';
import { completeProfile, createAccount } from '../accounts/account-store.ts';
import { hashPasscode, newPasscode } from '../accounts/passcodes.ts';
import type { Sex } from '../accounts/validation.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transactions.ts';
import type { PhotoStore } from '../market/photo-store.ts';
import { addProduct } from '../market/product-store.ts';
import { addExpense, setBudget } from '../planning/budget-store.ts';
import { saveWeddingDate } from '../planning/wedding-date-store.ts';
import { removeWeddingsOf, weddingIdOf } from '../weddings/wedding-store.ts';
import { demoArt, demoPhoto } from './demo-photos.ts';
import { publishNews } from './news-store.ts';

// A newcomer's first look at a living store: a seller with products, news, and a couple with a date
// and a budget. Added only by the operator's command, never by the server itself.

interface DemoAccount {
  /**
   * The demo seller has '2' here and the demo couple '1'.
   */
  readonly kind: AccountKind;
  readonly name: string;
  readonly mobile: string;
  readonly email: string;
  readonly sex: Sex;
  readonly address: string;
}

/**
 * The mobile number and e-mail also serve as the mark of an earlier run: demoAccountTaken searches
 * for them. Changing them would let a second set be added beside one made with the old values.
 */
export const DEMO_SELLER: DemoAccount = {
  kind: '2',
  name: 'Grace Bridal House',
  mobile: '08000000022',
  email: 'grace@demo.vowcraft.local',
  sex: 'female',
  address: 'Ikeja,Lagos',
};

export const DEMO_COUPLE: DemoAccount = {
  kind: '1',
  name: 'Ada and Tunde',
  mobile: '08000000011',
  email: 'ada.tunde@demo.vowcraft.local',
  sex: 'female',
  address: 'Lekki,Lagos',
};

/**
 * The price is text in the form parseAmount reads, and it is stored beside the parsed number. The
 * order counts: each photo is matched to its product by position.
 */
const PRODUCTS = [
  {
    name: 'Ivory lace veil',
    price: '12000',
    description:
      'Two metres of hand-made lace with a scalloped edge, in ivory or in white, cut to the length you choose',
    art: demoArt.veil,
  },
  {
    name: 'Three-tier rose cake',
    price: '45000',
    description: 'Vanilla sponge, made to order',
    art: demoArt.cake,
  },
  { name: 'Gold wedding bands', price: '180000', description: 'A pair, eighteen carat', art: demoArt.rings },
  {
    name: 'Peony bridal bouquet',
    price: '25000',
    description: 'Fresh peonies on the morning of the day',
    art: demoArt.bouquet,
  },
] as const;

const NEWS = [
  {
    title: 'Venue fair on Saturday',
    body: 'Meet forty venues in one hall, from garden terraces to ballrooms. Entry is free for couples.',
  },
  {
    title: 'New in the Store: Grace Bridal House',
    body: 'Veils, cakes, rings and bouquets from one seller. Add what you like to your wishlist and chat with them.',
  },
] as const;

/** The couple's budget and what they have spent, in hundredths. */
const BUDGET_MINOR = 2_500_000_00;
/**
 * Each entry becomes an expense of its own. 450_000_00 stands for 450,000.00, so the two add up to
 * 570,000.00 of the 2,500,000.00 budget.
 */
const EXPENSES_MINOR = [450_000_00, 120_000_00] as const;
const DAYS_TO_WEDDING = 120;

/**
 * Holds the passcode in plain text, since createAccount is given only its hash and the operator
 * needs the passcode to log in.
 */
export interface DemoLogin {
  readonly name: string;
  readonly mobile: string;
  readonly passcode: string;
}

/**
 * Checking added tells the two shapes apart: the logins and counts exist only when it is true, the
 * reason only when it is false.
 */
export type DemoOutcome =
  | {
      readonly added: true;
      readonly seller: DemoLogin;
      readonly couple: DemoLogin;
      readonly products: number;
      readonly news: number;
      readonly weddingDate: string;
    }
  | { readonly added: false; readonly reason: string };

/** "YYYY-MM-DD" of the day that many days after the given one. */
function dayAfter(today: Date, days: number): string {
  // Date.UTC carries surplus days into the following months: 1 January 2025 plus 120 days is
  // passed as 121 January and becomes 2025-05-01. Using UTC throughout keeps the server's time
  // zone and clock changes out of the result.
  const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + days));
  return day.toISOString().slice(0, 10);
}

/** Whether the install has no accounts yet: then the server offers the demo content. */
export async function hasNoAccounts(db: Kysely<Database>): Promise<boolean> {
  // One row is enough to answer, so the query stops there however many accounts exist.
  return (await db.selectFrom('accounts').select('id').limit(1).executeTakeFirst()) === undefined;
}

async function demoAccountTaken(db: Kysely<Database>): Promise<string | undefined> {
  // Four comparisons joined by "or": the mobile number or the e-mail of either demo account is
  // enough to block the run, even if the other values differ.
  const taken = await db
    .selectFrom('accounts')
    .select(['mobile', 'email'])
    .where((eb) =>
      eb.or(
        [DEMO_SELLER, DEMO_COUPLE].flatMap((demo) => [
          eb('mobile', '=', demo.mobile),
          eb('email', '=', demo.email),
        ]),
      ),
    )
    .executeTakeFirst();
  // With no match, taken is undefined and passes straight through, which the caller reads as free
  // to go on.
  return taken && `an account with the mobile number ${taken.mobile} (${taken.email}) is there already`;
}

type DemoAccountRow = { readonly id: number } & DemoLogin;

/**
 * The passcode is kept only in the returned row. A missing account becomes an exception, so that
 * addDemoContent runs its clean-up instead of going on with half the accounts.
 */
async function addAccount(db: Kysely<Database>, demo: DemoAccount): Promise<DemoAccountRow> {
  const passcode = newPasscode();
  const account = await createAccount(db, demo, await hashPasscode(passcode));
  if (!account) throw new Error(`The demo account ${demo.mobile} could not be created`);
  return { id: account.id, name: demo.name, mobile: demo.mobile, passcode };
}

/**
 * Adds the demo content, or nothing when a demo account is there already (a second run). The photos
 * and the accounts come first, the rest in one transaction; when anything fails, what was added goes
 * again.
 */
export async function addDemoContent(
  db: Kysely<Database>,
  photoStore: PhotoStore,
  today: Date = new Date(),
): Promise<DemoOutcome> {
  const taken = await demoAccountTaken(db);
  if (taken) return { added: false, reason: taken };
  // Both lists live outside the try so that the catch can see how far the run came.
  const photos: string[] = [];
  const accounts: DemoAccountRow[] = [];
  try {
    // Saved one after another, so photos[0] belongs to PRODUCTS[0] and so on. Each name is
    // recorded as soon as its photo is stored, so if the third save fails the first two can still
    // be removed.
    for (const product of PRODUCTS) photos.push(await photoStore.save(await demoPhoto(product.art)));
    const weddingDate = dayAfter(today, DAYS_TO_WEDDING);
    // The account store makes each account in a transaction of its own.
    const seller = await addAccount(db, DEMO_SELLER);
    // Recorded before the couple is attempted: if that fails, the seller is still removed.
    accounts.push(seller);
    const couple = await addAccount(db, DEMO_COUPLE);
    accounts.push(couple);
    // Every store call inside must be given trx; one made with db would not be undone by the
    // rollback. The await keeps a failure within this try, so the catch below sees it.
    return await withinTransaction(db, async (trx) => {
      await completeProfile(trx, seller.id, DEMO_SELLER);
      await completeProfile(trx, couple.id, DEMO_COUPLE);
      for (const [index, product] of PRODUCTS.entries()) {
        const { name, price, description } = product;
        // A price that parseAmount cannot read is stored as null beside its text.
        const priceMinor = parseAmount(price) ?? null;
        await addProduct(trx, {
          sellerId: seller.id,
          name,
          price,
          priceMinor,
          description,
          photo: photos[index] ?? '',
        });
      }
      for (const article of NEWS) await publishNews(trx, article);
      const wedding = (await weddingIdOf(trx, couple.id)) ?? 0;
      await saveWeddingDate(trx, wedding, weddingDate);
      await setBudget(trx, wedding, BUDGET_MINOR);
      for (const amount of EXPENSES_MINOR) await addExpense(trx, wedding, amount);
      return {
        added: true,
        seller,
        couple,
        products: PRODUCTS.length,
        news: NEWS.length,
        weddingDate,
      } as const;
    });
  } catch (error) {
    const ids = accounts.map((account) => account.id);
    // The rollback does not reach the accounts, so they are undone here, their weddings first,
    // while the accounts with these ids still exist.
    await removeWeddingsOf(db, ids);
    // With no ids the condition would become an empty "in" list, which not every SQL database
    // accepts.
    if (ids.length > 0) await db.deleteFrom('accounts').where('id', 'in', ids).execute();
    await Promise.all(photos.map((photo) => photoStore.remove(photo)));
    // Thrown again after the clean-up, so the caller reports a failure and does not take it for a
    // refusal.
    throw error;
  }
}
