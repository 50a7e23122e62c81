/*
 * Takes a seller's product from the form to the server. getPhotoS checks the texts and opens the
 * photo picker, onSuccessX previews the picked photo and sends it with the texts, and win or fail
 * closes the upload. The form fields carry the texts between these steps and are read afresh at
 * each one.
 */
import { productUpload } from '../../protocol/endpoints.ts';
import { HideLoader, Notifier, SuccessRes } from '../app/feedback.ts';
import { element, hide, setValue, show, value } from '../app/screens/ui.ts';
import { msg, t } from '../i18n/messages.ts';
import { stored } from '../net/keys.ts';
import type { PickedPhoto } from '../platform/photo-picker.ts';
import { platform } from '../platform/platform.ts';
import { sendPhoto } from './photo-sending.ts';
import { productTextsReady } from './product-texts.ts';
import { MyProducts } from './shop.ts';

const PREVIEW_SIZE = 280;
const PICKER_QUALITY = 50;
/**
 * Only the message id; t() turns it into the current language when the upload starts.
 */
const UPLOADING = msg('Uploading your product info...');

const preview = (): HTMLImageElement => element('itemimage') as HTMLImageElement;

/** Says so and returns false when any of the three texts is exactly empty, or the price is no amount. */
function fieldsFilled(): boolean {
  return productTextsReady(value('selitemna'), value('selitempr'), value('selitemdesc'));
}

export function HideSth(): void {
  hide('selitemna', 'selitempr');
  show('showitm');
}

export function ShowSth(): void {
  show('selitemna', 'selitempr');
  hide('showitm');
}

export function getPhotoS(): void {
  if (!fieldsFilled()) return;
  platform().photoPicker.pick(PICKER_QUALITY, onSuccessX, onFailS);
}

export function onSuccessX(photo: PickedPhoto): void {
  const image = preview();
  image.src = photo.previewUrl;
  image.alt = t('Photo of the product');
  image.width = PREVIEW_SIZE;
  image.height = PREVIEW_SIZE;
  // Checked again because the values are read only now, after the picker has closed. If this
  // fails, the preview stays but nothing is sent.
  if (!fieldsFilled()) return;
  const email = stored('emaili') ?? '';
  // The stored e-mail goes out under two names, "email" and "gem", and both are empty when none is
  // stored.
  const values = {
    email,
    prdt: value('selitemna'),
    itempr: value('selitempr'),
    itemde: value('selitemdesc'),
    gem: email,
    pll: platform().device.platformName(),
  };
  sendPhoto(productUpload, photo, values, t(UPLOADING), { complete: win, failure: fail });
}

export function onFailS(message: string): void {
  HideLoader();
  platform().dialogs.plainAlert(t('An error occured: {message}', { message }));
}

/**
 * Removes the src attribute, since an image with an empty src still counts as one that failed to
 * load.
 */
function clearPreview(): void {
  const image = preview();
  image.removeAttribute('src');
  image.alt = '';
  image.width = 0;
  image.height = 0;
}

/** The upload's outcome is its status alone: 200 is success, anything else the server being busy. */
export function win(status: number): void {
  // The form and preview are kept on this path, so the texts need not be typed again.
  if (status !== 200) {
    HideLoader();
    Notifier(t('Please try again'), t('Server Busy'));
    return;
  }
  // Brings back the name and price fields in case HideSth had hidden them.
  ShowSth();
  clearPreview();
  for (const id of ['selitemna', 'selitempr', 'selitemdesc']) setValue(id, '');
  SuccessRes(t('Your product has been uploaded!'));
  // The seller's own list shows it too.
  MyProducts();
}

/**
 * Takes down the busy mask that sendPhoto put up and leaves the form as it was; the error's own
 * message is not shown.
 */
export function fail(_error: { readonly message: string }): void {
  HideLoader();
  Notifier(t('Please check your network'), t('Connection or file Error!'));
}
