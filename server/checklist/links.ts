import { type Kysely, sql } from 'kysely';
import type { ChecklistChoices } from '../../protocol/checklist.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transactions.ts';
import { addExpense, type ExpenseOutcome, expensesOf } from '../planning/budget-store.ts';
import { memberAccounts } from '../weddings/wedding-store.ts';

/** The sellers a couple knows: of the products on its wishlist and of its members' chats; and its expenses. */
export async function choicesOf(
  db: Kysely<Database>,
  weddingId: number,
  productIds: readonly number[],
): Promise<ChecklistChoices> {
  const members = await memberAccounts(db, weddingId);
  const chatted = members.length
    ? db.selectFrom('chat_requests').select('seller_id').where('couple_id', 'in', members)
    : undefined;
  const wished = productIds.length
    ? db.selectFrom('products').select('seller_id').where('id', 'in', productIds)
    : undefined;
  const sources = [chatted, wished].filter((source) => source !== undefined);
  const sellers = sources.length
    ? await db
        .selectFrom('accounts')
        .select(['id', 'name'])
        .where('kind', '=', ACCOUNT_KIND.seller)
        .where((eb) => eb.or(sources.map((source) => eb('id', 'in', source))))
        .orderBy('name')
        .limit(sql.lit(200))
        .execute()
    : [];
  const expenses = await expensesOf(db, weddingId);
  return {
    sellers: sellers.map((seller) => ({ id: String(seller.id), name: seller.name })),
    expenses: expenses.map((expense) => ({ id: String(expense.id), amount: expense.amount, at: expense.at })),
  };
}

export type LinkOutcome = 'saved' | 'unknownItem' | 'refused';

/** Links the item to one of the wedding's expenses and to a seller, or to none of either. */
export async function linkItem(
  db: Kysely<Database>,
  weddingId: number,
  itemId: number,
  link: { readonly expenseId: number | null; readonly sellerId: number | null },
): Promise<LinkOutcome> {
  if (link.expenseId !== null && !(await expensesOf(db, weddingId)).some((e) => e.id === link.expenseId)) {
    return 'refused';
  }
  if (link.sellerId !== null) {
    const seller = await db
      .selectFrom('accounts')
      .select('id')
      .where('id', '=', link.sellerId)
      .where('kind', '=', ACCOUNT_KIND.seller)
      .executeTakeFirst();
    if (!seller) return 'refused';
  }
  const { numUpdatedRows } = await db
    .updateTable('checklist_items')
    .set({ expense_id: link.expenseId, seller_id: link.sellerId, updated_at: new Date().toISOString() })
    .where('id', '=', itemId)
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  return numUpdatedRows > 0n ? 'saved' : 'unknownItem';
}

/**
 * Ticks the item and records what it cost as an expense linked to it, all or nothing: a refused
 * expense (no budget, over it) leaves the item as it was.
 */
export async function tickWithExpense(
  db: Kysely<Database>,
  weddingId: number,
  itemId: number,
  by: number,
  amountMinor: number,
): Promise<ExpenseOutcome | 'unknownItem'> {
  return withinTransaction(db, async (trx) => {
    const item = await trx
      .selectFrom('checklist_items')
      .select('id')
      .where('id', '=', itemId)
      .where('wedding_id', '=', weddingId)
      .executeTakeFirst();
    if (!item) return 'unknownItem';
    const outcome = await addExpense(trx, weddingId, amountMinor);
    if (outcome !== 'recorded') return outcome;
    // The expense just recorded in this transaction has the wedding's highest id.
    const { id } = await trx
      .selectFrom('budget_expenses')
      .select((eb) => eb.fn.max('id').as('id'))
      .where('wedding_id', '=', weddingId)
      .executeTakeFirstOrThrow();
    const at = new Date().toISOString();
    await trx
      .updateTable('checklist_items')
      .set({ done_at: at, done_by: by, expense_id: Number(id), updated_at: at })
      .where('id', '=', itemId)
      .execute();
    return outcome;
  });
}
