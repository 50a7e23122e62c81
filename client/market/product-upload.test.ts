/*
 * Drives the seller's upload form through taps, with a fake photo picker and uploader whose
 * outcomes the tests trigger by hand. The groups follow the order of the flow: the checks before
 * the picker opens, then preview, upload and outcome once a photo is chosen. The last ones cover
 * the swap between name, price and description, and the file name cut from an address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { busyMaskState } from '../app/busy-mask.ts';
import { HideLoader } from '../app/feedback.ts';
import { element, isShown, setValue, value } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';
import { fileNameOf } from './photo-sending.ts';

let shell: ReturnType<typeof startTestShell>;

beforeEach(() => {
  shell = startTestShell({ emaili: 'seller@example.test' });
  // Fixed here because the upload sends the platform name as its pll part, which is compared
  // below.
  shell.device.platform = 'iOS';
});

type Upload = ReturnType<typeof shell.uploader.last>;

/**
 * In the same order as the parameters of fill, so that mapping value over it gives the three texts
 * in the order they were filled in.
 */
const fields = ['selitemna', 'selitempr', 'selitemdesc'] as const;
const preview = () => element('itemimage') as HTMLImageElement;

function fill(name: string, price: string, description: string): void {
  setValue('selitemna', name);
  setValue('selitempr', price);
  setValue('selitemdesc', description);
}

const required = { kind: 'alert', message: 'All fields are required!', title: 'Warning!' };

describe('before the photo is picked', () => {
  it.each(fields)('opens no picker while %s is empty', (empty) => {
    // All three are filled with valid texts first, so the one emptied next is the only reason for
    // the refusal.
    fill('Shoes', '1000', 'Brown');
    setValue(empty, '');
    tap('selprod', 'Capture');
    expect(shell.photoPicker.opened).toEqual([]);
    expect(shell.dialogs.shown).toEqual([required]);
  });

  // Only an exactly empty string counts as missing, so three spaces pass as a description; the
  // price may have spaces around it and a thousands comma.
  it('counts spaces as filled, and picks at quality 50', () => {
    fill('Shoes', ' 1,250.50 ', '   ');
    tap('selprod', 'Capture');
    expect(shell.photoPicker.opened.map((open) => open.quality)).toEqual([50]);
    expect(shell.dialogs.shown).toEqual([]);
  });

  // Containing digits is not enough: '1,250.00 EUR' is refused where ' 1,250.50 ' passed above.
  it.each(['a lot', '1,250.00 EUR', '12,5'])(
    'asks for the price %j as an amount and opens no picker',
    (price) => {
      fill('Shoes', price, 'Brown');
      tap('selprod', 'Capture');
      expect(shell.photoPicker.opened).toEqual([]);
      expect(shell.dialogs.shown).toEqual([
        {
          kind: 'alert',
          message: 'Please enter the price as an amount, such as 1500, 1,500 or 1500.50',
          title: 'Warning!',
        },
      ]);
    },
  );

  it('tells a picker failure in a plain alert and keeps the fields', () => {
    fill('Shoes', '1000', 'Brown');
    tap('selprod', 'Capture');
    shell.photoPicker.fail('Selection cancelled.');
    expect(shell.dialogs.shown).toEqual([
      { kind: 'plain', message: 'An error occured: Selection cancelled.' },
    ]);
    expect(value('selitemna')).toBe('Shoes');
    expect(busyMaskState().shown).toBe(false);
  });
});

describe('after the photo is picked', () => {
  // Runs after the outer beforeEach, so each test here begins with valid fields and the picker
  // already open.
  beforeEach(() => {
    fill('Shoes', '1000', 'Brown & tan');
    tap('selprod', 'Capture');
  });

  it('previews the photo and uploads it with the texts, parts in order', () => {
    const photo = shell.photoPicker.choose('file:///storage/DCIM/IMG_0042.jpg');
    expect(preview().getAttribute('src')).toBe(photo.previewUrl);
    expect([preview().width, preview().height]).toEqual([280, 280]);
    const upload = shell.uploader.last();
    // The order of params comes from the request's field list, not from the object onSuccessX
    // builds. The same stored address fills both email and gem, and the ampersand is handed over
    // unescaped.
    expect(upload).toMatchObject({
      url: `${location.origin}/droidapps/wedding/upcamera2.php`,
      fileField: 'file',
      fileName: 'IMG_0042.jpg',
      fileType: 'image/jpeg',
      file: photo.data,
      params: [
        ['email', 'seller@example.test'],
        ['prdt', 'Shoes'],
        ['itempr', '1000'],
        ['itemde', 'Brown & tan'],
        ['gem', 'seller@example.test'],
        ['pll', 'iOS'],
      ],
    });
    expect(busyMaskState()).toEqual({ shown: true, message: 'Uploading your product info...' });
    // 0.423 times 100 is about 42.3, which is rounded down to 42.
    upload.progress(0.423);
    expect(busyMaskState()).toEqual({ shown: true, message: 'Uploading your product info... 42%' });
    // Another handler hiding the mask hides it for the upload too.
    HideLoader();
    // Progress redraws the mask only while it is shown, so a late report must not bring it back.
    upload.progress(0.9);
    expect(busyMaskState().shown).toBe(false);
  });

  // The field is emptied while the picker is open. onSuccessX draws the preview before it checks
  // again, which is why the width is 280 although nothing is sent.
  it('checks the fields again: an emptied one stops the upload and the preview stays', () => {
    setValue('selitempr', '');
    shell.photoPicker.choose('IMG_1.jpg');
    expect(shell.uploader.sent).toEqual([]);
    expect(shell.dialogs.shown).toEqual([required]);
    expect(preview().width).toBe(280);
  });

  it('clears the product and brings the name and price back on 200', () => {
    // Hides name and price first, so that the success handler has something to bring back.
    tap('selprod', 'Description');
    expect([isShown('selitemna'), isShown('selitempr'), isShown('showitm')]).toEqual([false, false, true]);
    shell.photoPicker.choose('IMG_1.jpg');
    shell.uploader.last().complete(200);
    expect(fields.map(value)).toEqual(['', '', '']);
    expect([isShown('selitemna'), isShown('selitempr'), isShown('showitm')]).toEqual([true, true, false]);
    expect(preview().hasAttribute('src')).toBe(false);
    expect([preview().width, preview().height]).toEqual([0, 0]);
    // The 200 branch of win has no HideLoader of its own, so this holds only if the calls it makes
    // leave the mask down.
    expect(busyMaskState().shown).toBe(false);
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Your product has been uploaded!', title: 'Congrats!' },
    ]);
  });

  // 201 counts as a failure although it is a 2xx status, since win compares with exactly 200. The
  // first column only names the case.
  it.each([
    ['status 201', (upload: Upload) => upload.complete(201), 'Please try again', 'Server Busy'],
    ['status 413', (upload: Upload) => upload.complete(413), 'Please try again', 'Server Busy'],
    [
      'a transport failure',
      (upload: Upload) => upload.failure({ message: 'offline' }),
      'Please check your network',
      'Connection or file Error!',
    ],
  ])('keeps the fields and the preview on %s', (_case, outcome, message, title) => {
    shell.photoPicker.choose('IMG_1.jpg');
    outcome(shell.uploader.last());
    expect(fields.map(value)).toEqual(['Shoes', '1000', 'Brown & tan']);
    expect(preview().width).toBe(280);
    expect(busyMaskState().shown).toBe(false);
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message, title }]);
  });
});

describe('the name and price step aside for the description', () => {
  it('hides them when the description is tapped and shows them on "Show item name"', () => {
    tap('selprod', 'Description');
    expect([isShown('selitemna'), isShown('selitempr'), isShown('showitm')]).toEqual([false, false, true]);
    tap('selprod', 'Show item name');
    expect([isShown('selitemna'), isShown('selitempr'), isShown('showitm')]).toEqual([true, true, false]);
  });
});

// With no slash, lastIndexOf gives -1 and the slice starts at 0, keeping the whole address. For
// 'dir/' the slash is at 3, so the slice starts at 4 and is empty.
it.each([
  ['file:///storage/DCIM/IMG_0042.jpg', 'IMG_0042.jpg'],
  ['photo.jpg', 'photo.jpg'],
  ['dir/', ''],
])('the file name of %j is %j', (address, name) => {
  expect(fileNameOf(address)).toBe(name);
});
