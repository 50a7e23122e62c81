/*
 * Drives the seller's shop through the test shell: listing products, editing their texts, removing
 * one and replacing a photo. Tests act through taps, rendered buttons and fake replies, then look
 * at the requests sent, the dialogs shown and the page. `openShop` has to run before `within` can
 * find a product's buttons. The number of list requests tells whether the shop was fetched again:
 * opening it makes one, and a refetch makes two.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import type { ShopRecord } from '../../protocol/records.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { element, isShown, setValue, value } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';

let shell: ReturnType<typeof startTestShell>;
const lists = () => shell.http.to(endpoints.sellerProducts.path);
const edits = () => shell.http.to(endpoints.productEdit.path);
const removals = () => shell.http.to(endpoints.productRemove.path);

/**
 * The two products cover both kinds of price: 45,000 minor units, shown as £450.00, and a null
 * `priceMinor`, for which the typed text is shown. The angle brackets in the first name tell
 * whether names are handled as text.
 */
const SHOP: ShopRecord = {
  currency: 'GBP',
  products: [
    {
      id: 9,
      name: 'Rose <cake>',
      price: '450',
      priceMinor: 45_000,
      description: 'Three tiers',
      photo: '/uploads/cake.jpg',
    },
    {
      id: 4,
      name: 'Veil',
      price: '₦12,000',
      priceMinor: null,
      description: 'Lace',
      photo: '/uploads/veil.jpg',
    },
  ],
};

async function openShop(reply: ShopRecord = SHOP): Promise<void> {
  tap('menuseller', 'Products');
  // Answers the newest list request. If none was sent, the optional chaining does nothing and the
  // test fails later, at its own expectations.
  await lists().at(-1)?.respond(JSON.stringify(reply));
}

const item = (id: number) => element(`shop${id}`);
/**
 * Looks inside one product, since every product has buttons with the same labels. It throws on a
 * missing label so that the failure names the button.
 */
const within = (id: number, name: string) => {
  const found = [...item(id).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === name);
  if (!found) throw new Error(`No ${name}`);
  return found;
};

beforeEach(() => {
  shell = startTestShell({ emaili: 'shop@example.test', usertype: '2' });
});

describe('the seller’s products', () => {
  it('are asked for when My Products opens, and listed with photo, name, price and description', async () => {
    await openShop();
    // The request merely suggests a currency, here NGN. The reply says GBP, and both the shown
    // price and `shopcur` below follow the reply.
    expect(lists()[0]?.fields).toEqual([
      ['eml', 'shop@example.test'],
      ['cur', 'NGN'],
    ]);
    expect(isShown('shop')).toBe(true);
    const cake = item(9);
    expect(cake.querySelector('h3')?.textContent).toBe('Rose <cake>');
    // The escaped brackets prove that the name was set as text and created no element.
    expect(cake.querySelector('h3')?.innerHTML).toBe('Rose &lt;cake&gt;');
    expect(cake.querySelector('.shop-price')?.textContent).toBe('£450.00');
    expect(cake.querySelector('img')?.getAttribute('src')).toBe('/uploads/cake.jpg');
    // A price kept from before prices were amounts shows as typed.
    expect(item(4).querySelector('.shop-price')?.textContent).toBe('₦12,000');
    expect(value('shopcur')).toBe('GBP');
  });

  it('are not asked for by a couple, and say so when there are none', async () => {
    await openShop({ currency: 'GBP', products: [] });
    expect(isShown('shopnone')).toBe(true);
    // `lists` reads `shell` when it is called, so after this line it sees only the couple's
    // requests and not the one the seller made above.
    shell = startTestShell({ emaili: 'ann@example.test', usertype: '1' });
    tap('menuseller', 'Products');
    expect(lists()).toEqual([]);
  });

  it('are asked for again after an upload', async () => {
    await openShop();
    setValue('selitemna', 'Shoes');
    setValue('selitempr', '1000');
    setValue('selitemdesc', 'Brown');
    tap('selprod', 'Capture');
    shell.photoPicker.choose('IMG_1.jpg');
    shell.uploader.last().complete(200);
    // The first request came from opening the shop, the second from the upload that completed with
    // 200.
    expect(lists()).toHaveLength(2);
  });
});

describe('editing a product', () => {
  beforeEach(async () => {
    await openShop();
    within(9, 'Edit').click();
  });
  // Builds the same ids as `shopIds`: 'price' gives `shopprice9`.
  const field = (name: 'name' | 'price' | 'desc') => `shop${name}9`;

  it('opens the form with what the server holds, and Cancel puts it back', () => {
    expect([value(field('name')), value(field('price')), value(field('desc'))]).toEqual([
      'Rose <cake>',
      '450',
      'Three tiers',
    ]);
    setValue(field('price'), '999');
    within(9, 'Cancel').click();
    expect(value(field('price'))).toBe('450');
    expect(isShown('shopedit9')).toBe(false);
  });

  // Both cases stop in `SaveProduct` before the mask or a request. '4,50' is no amount, while the
  // next test gets '1,250.50' through.
  it.each([
    ['an empty name', 'name', '', 'All fields are required!'],
    [
      'a price that is no amount',
      'price',
      '4,50',
      'Please enter the price as an amount, such as 1500, 1,500 or 1500.50',
    ],
  ] as const)('sends nothing with %s', (_case, name, text, message) => {
    setValue(field(name), text);
    within(9, 'Save').click();
    expect(edits()).toEqual([]);
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message, title: 'Warning!' }]);
  });

  it('sends the three texts and, once saved, lists the products again', async () => {
    setValue(field('price'), '1,250.50');
    within(9, 'Save').click();
    expect(busyMaskState()).toEqual({ shown: true, message: 'Saving your product...' });
    // The price leaves exactly as typed, comma included; the client does not turn it into a number
    // first.
    expect(edits()[0]?.fields).toEqual([
      ['eml', 'shop@example.test'],
      ['pid', '9'],
      ['prdt', 'Rose <cake>'],
      ['itempr', '1,250.50'],
      ['itemde', 'Three tiers'],
    ]);
    await edits()[0]?.respond('PE00');
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Your product has been updated', title: 'Congrats!' },
    ]);
    expect(lists()).toHaveLength(2);
    expect(busyMaskState().shown).toBe(false);
  });

  // The last column counts list requests. Only 'PENAN' brings a second one, because a product
  // reported gone makes the list out of date.
  it.each([
    ['PEAMT', 'Please enter the price as an amount, such as 1500, 1,500 or 1500.50', 1],
    ['PEBAD', 'Please keep the name, price and description shorter', 1],
    ['PENAN', 'This product is no longer in your shop', 2],
    ['111', 'You are an unknown user', 1],
  ])('tells %j', async (reply, message, listings) => {
    within(9, 'Save').click();
    await edits()[0]?.respond(reply);
    expect(shell.dialogs.last()?.message).toBe(message);
    expect(lists()).toHaveLength(listings);
    // The second list request is left unanswered here, so even after 'PENAN' the old item and its
    // name field are still on the page.
    expect(value(field('name'))).toBe('Rose <cake>');
  });
});

describe('removing a product', () => {
  beforeEach(() => openShop());

  it('asks first, naming it; "Yes" removes it and lists the products again', async () => {
    within(9, 'Remove').click();
    expect(shell.dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message: 'Remove "Rose <cake>" from the store? Couples will no longer find it; chats about it go on.',
        title: 'Remove product',
      },
    ]);
    // Answer 1 is "Yes" and 2 is "No". Until one is given, the dialog alone sends nothing.
    shell.dialogs.answer(1);
    expect(removals()[0]?.fields).toEqual([
      ['eml', 'shop@example.test'],
      ['pid', '9'],
    ]);
    await removals()[0]?.respond('PD00');
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: 'Your product has been removed from the store',
      title: 'Done',
    });
    expect(lists()).toHaveLength(2);
  });

  it('keeps it on "No"', () => {
    within(9, 'Remove').click();
    shell.dialogs.answer(2);
    expect(removals()).toEqual([]);
  });
});

describe('a new photo', () => {
  // Leaves the picker waiting, so each test begins by choosing a photo.
  beforeEach(async () => {
    await openShop();
    within(9, 'New photo').click();
  });

  it('is sent at once with the seller and the product, and lists the products again', () => {
    const photo = shell.photoPicker.choose('file:///DCIM/IMG_7.jpg');
    expect(shell.uploader.last()).toMatchObject({
      url: `${location.origin}/droidapps/wedding/prodphoto.php`,
      fileField: 'file',
      fileName: 'IMG_7.jpg',
      file: photo.data,
      params: [
        ['email', 'shop@example.test'],
        ['pid', '9'],
      ],
    });
    expect(busyMaskState()).toEqual({ shown: true, message: 'Sending the photo...' });
    shell.uploader.last().complete(200);
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: 'The new photo is in the store',
      title: 'Congrats!',
    });
    expect(lists()).toHaveLength(2);
  });

  // A refusal arrives through `complete` with its status, not through `failure`. 500 has no
  // wording of its own and shows the fallback. The mask must come down in all four cases.
  it.each([
    [413, 'That photo is too large. Please pick a smaller one', 'Photo refused'],
    [415, 'That file is not a photo that can be read. Please pick another', 'Photo refused'],
    [404, 'This product is no longer in your shop', 'Photo refused'],
    [500, 'Please try again', 'Server Busy'],
  ])('tells status %i', (status, message, title) => {
    shell.photoPicker.choose('IMG_7.jpg');
    shell.uploader.last().complete(status);
    expect(shell.dialogs.last()).toEqual({ kind: 'alert', message, title });
    expect(busyMaskState().shown).toBe(false);
  });

  it('tells a failed upload and a failed pick', () => {
    shell.photoPicker.choose('IMG_7.jpg');
    shell.uploader.last().failure({ message: 'offline' });
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: 'Please check your network',
      title: 'Connection or file Error!',
    });
    // The failed upload did not rebuild the list, so the same button can be pressed again.
    within(9, 'New photo').click();
    // A failed pick never reaches the uploader; it shows a plain dialog instead of a titled alert.
    shell.photoPicker.fail('Selection cancelled.');
    expect(shell.dialogs.last()).toEqual({
      kind: 'plain',
      message: 'An error occured: Selection cancelled.',
    });
  });
});
