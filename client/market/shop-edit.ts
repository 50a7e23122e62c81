/*
 * Lets a seller edit or remove one listed product, or replace its photo. The parts of a product
 * are found by the ids that shopIds builds, so the list must have been drawn before a form is
 * opened, read or closed. Each request has one handler for the reply and one for a failed
 * connection. After a successful change the reply handler asks for the whole list again instead of
 * patching the item on screen.
 */
import { endpoints, productPhoto } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { hide, setValue, show, value } from '../app/screens/ui.ts';
import { type MessageId, msg, t } from '../i18n/messages.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { CONFIRM_ANSWER } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';
import { sendPhoto } from './photo-sending.ts';
import { askForAmount, productTextsReady } from './product-texts.ts';
import { onFailS } from './product-upload.ts';
import { MyProducts, shopIds } from './shop.ts';

const PICKER_QUALITY = 50;
const GONE = msg('This product is no longer in your shop');

export function EditProduct(productId: string): void {
  const ids = shopIds(productId);
  hide(ids.actions);
  show(ids.edit);
}

/** Puts back what the server holds and closes the form. */
export function CancelEdit(productId: string): void {
  const ids = shopIds(productId);
  for (const id of [ids.name, ids.price, ids.description]) {
    // Typing changes a field's value but not its defaultValue, which is still what the list was
    // drawn with. A name "Veil" typed over as "Lace" therefore goes back to "Veil" without a
    // request.
    const field = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement;
    setValue(id, field.defaultValue);
  }
  hide(ids.edit);
  show(ids.actions);
}

export function SaveProduct(productId: string): void {
  const ids = shopIds(productId);
  const [prdt, itempr, itemde] = [value(ids.name), value(ids.price), value(ids.description)];
  // Texts that are not ready stop here, before the busy mask and the request, and the form stays
  // open as typed.
  if (!productTextsReady(prdt, itempr, itemde)) return;
  Loader(t('Saving your product...'));
  post(
    endpoints.productEdit,
    { eml: stored('emaili'), pid: productId, prdt, itempr, itemde },
    SaveProductS,
    SaveProductF,
  );
}

/** Tells the outcome; the list is asked for again whenever the product may have changed or gone. */
export function SaveProductS(reply: string): void {
  HideLoader();
  const { replies } = endpoints.productEdit;
  // Only a saved or missing product leads to a new list. A bad price or a refused text leaves the
  // form alone, because a redraw would throw away what the seller typed.
  if (reply === replies.saved) {
    // The reply to this replaces every item with a new one whose edit form is hidden, so the form
    // needs no closing here.
    MyProducts();
    Notifier(t('Your product has been updated'), t('Congrats!'));
  } else if (reply === replies.notFound) {
    MyProducts();
    Notifier(t(GONE), t('Sorry!'));
  } else if (reply === replies.badPrice) askForAmount();
  else if (reply === replies.refused)
    Notifier(t('Please keep the name, price and description shorter'), t('Warning!'));
  else if (reply === replies.unknownUser) Notifier(t('You are an unknown user'), t('Critical Error!'));
}

export function SaveProductF(): void {
  NetworkFailure();
}

/** Asks first; "Yes" takes the product out of the store. */
export function RemoveProduct(productId: string, name: string): void {
  platform().dialogs.confirm(
    t('Remove "{name}" from the store? Couples will no longer find it; chats about it go on.', { name }),
    t('Remove product'),
    (answer) => {
      // Any other answer ends here, with no busy mask and no request.
      if (answer !== CONFIRM_ANSWER.yes) return;
      Loader(t('Removing your product...'));
      post(
        endpoints.productRemove,
        { eml: stored('emaili'), pid: productId },
        RemoveProductS,
        RemoveProductF,
      );
    },
  );
}

export function RemoveProductS(reply: string): void {
  HideLoader();
  const { replies } = endpoints.productRemove;
  // A product that was already gone counts as removed: the list is asked for again in both cases,
  // and only the message differs.
  if (reply === replies.removed || reply === replies.notFound) {
    MyProducts();
    Notifier(
      reply === replies.removed ? t('Your product has been removed from the store') : t(GONE),
      t('Done'),
    );
  } else if (reply === replies.unknownUser) Notifier(t('You are an unknown user'), t('Critical Error!'));
}

export function RemoveProductF(): void {
  NetworkFailure();
}

/** Picks a photo and sends it at once; the server checks it as it checks an upload. */
export function ReplacePhoto(productId: string): void {
  platform().photoPicker.pick(
    PICKER_QUALITY,
    (photo) =>
      sendPhoto(
        productPhoto,
        photo,
        { email: stored('emaili') ?? '', pid: productId },
        t('Sending the photo...'),
        {
          complete: ReplacePhotoS,
          failure: ReplacePhotoF,
        },
      ),
    onFailS,
  );
}

/**
 * Photo replies are told apart by HTTP status, not by reply text. A status without an entry, such
 * as 500, gives undefined and ends in the general "Server Busy" message.
 */
const PHOTO_REFUSALS: Readonly<Record<number, MessageId>> = {
  413: msg('That photo is too large. Please pick a smaller one'),
  415: msg('That file is not a photo that can be read. Please pick another'),
  404: GONE,
};

export function ReplacePhotoS(status: number): void {
  HideLoader();
  if (status === 200) {
    MyProducts();
    Notifier(t('The new photo is in the store'), t('Congrats!'));
    return;
  }
  const refusal = PHOTO_REFUSALS[status];
  if (refusal) Notifier(t(refusal), t('Photo refused'));
  else Notifier(t('Please try again'), t('Server Busy'));
}

export function ReplacePhotoF(_error: { readonly message: string }): void {
  // The mask is hidden here because this handler shows its own message and does not go through
  // NetworkFailure.
  HideLoader();
  Notifier(t('Please check your network'), t('Connection or file Error!'));
}
