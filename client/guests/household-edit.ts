/*
 * Sends the couple's changes to one household and acts on the replies. Each action posts with a
 * handler of the same name ending in S, which first lets accountKnown rule out an unknown account
 * and then compares the reply with the endpoint's codes. Success usually asks for the guest list
 * again instead of patching the card, and a refusal becomes a warning. The inputs are found by the
 * ids that household-view.ts builds from the guest id, so both files must agree on them.
 */
import { guestEndpoints } from '../../protocol/guests.ts';
import { accountKnown, postNamingAccount, requestFailed } from '../app/account-request.ts';
import { Notifier, Warning } from '../app/feedback.ts';
import { element, value } from '../app/screens/ui.ts';
import { platform } from '../platform/platform.ts';
import { GuestList } from './guest-list.ts';
import { HOUSEHOLD_TEXT as T } from './texts.ts';

/** Adds the person typed into a household's form: a plus-one may come without a name. */
export function PersonAdd(guestId: string): void {
  const name = value(`pname-${guestId}`);
  const host = value(`phost-${guestId}`);
  // A blank name is refused only when no host is chosen. A name of " " with a host passes, and the
  // space is sent as typed.
  if (name.trim() === '' && host === '') {
    Warning(T.needName);
    return;
  }
  // The select's value: empty for an adult, else the age as text, such as "7".
  const age = value(`page-${guestId}`);
  postNamingAccount(
    guestEndpoints.personAdd,
    T.saving,
    { gid: guestId, name, age, host },
    PersonAddS,
    requestFailed,
  );
}

/**
 * A reply that matches none of the four codes changes nothing on the page.
 */
export function PersonAddS(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = guestEndpoints.personAdd;
  if (reply === replies.added) GuestList();
  else if (reply === replies.refused) Warning(T.refused);
  else if (reply === replies.full) Warning(T.full);
  else if (reply === replies.unknownGuest) Warning(T.gone);
}

/**
 * The person's id goes alone, without the household's. The button passes a label as well, which is
 * not used here.
 */
export function PersonRemove(personId: string): void {
  postNamingAccount(guestEndpoints.personRemove, T.saving, { pid: personId }, PersonRemoveS, requestFailed);
}

/**
 * Unlike in PersonAddS, one code warns and any other reply of a known account draws the list
 * again.
 */
export function PersonRemoveS(reply: string): void {
  if (!accountKnown(reply)) return;
  if (reply === guestEndpoints.personRemove.replies.last) Warning(T.last);
  else GuestList();
}

/** Invites the household to the events ticked in its card. */
export function HouseholdEvents(guestId: string): void {
  // The dash after the guest id keeps one household's boxes apart from those of another whose id
  // merely begins the same way.
  const ticked = [...element('guestlist').querySelectorAll<HTMLInputElement>(`input[id^="hev-${guestId}-"]`)]
    .filter((box) => box.checked)
    .map((box) => box.value);
  if (ticked.length === 0) {
    Warning(T.noEvent);
    return;
  }
  // The whole selection is sent, not the changes to it. Ticking e1 and e2 gives "e1 e2", so an
  // event id must not contain a space.
  postNamingAccount(
    guestEndpoints.householdEvents,
    T.saving,
    { gid: guestId, evs: ticked.join(' ') },
    HouseholdEventsS,
    requestFailed,
  );
}

export function HouseholdEventsS(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = guestEndpoints.householdEvents;
  if (reply === replies.saved) GuestList();
  else if (reply === replies.refused) Warning(T.noEvent);
  else if (reply === replies.unknownGuest) Warning(T.gone);
}

/**
 * The label of the household being sent to, kept here because the reply handler receives nothing
 * but the reply. It must be set before the request goes out.
 */
let sendingTo = '';

/** Mails the household its link, or, without an address, opens the share sheet with a new one. */
export function HouseholdSend(guestId: string, label: string): void {
  sendingTo = label;
  postNamingAccount(guestEndpoints.householdSend, T.sending, { gid: guestId }, HouseholdSendS, requestFailed);
}

/**
 * Anchored at both ends, so the entire reply has to be one web link without spaces, ending in
 * /rsvp/ and exactly 22 of the listed characters. Reply codes and error pages do not fit.
 */
const LINK = /^https?:\/\/[^\s]+\/rsvp\/[A-Za-z0-9_-]{22}$/;

export function HouseholdSendS(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = guestEndpoints.householdSend;
  // A link differs from household to household, so it is recognised by its form, while the other
  // outcomes are fixed codes. Sharing leaves the list as it is; a mailed invitation asks for it
  // again.
  if (LINK.test(reply)) platform().share.share(T.shareMessage(sendingTo), reply);
  else if (reply === replies.mailed) {
    Notifier(T.sent(sendingTo), T.sentTitle);
    GuestList();
  } else if (reply === replies.limited) Warning(T.limited);
  else if (reply === replies.failed) Warning(T.failed);
  else if (reply === replies.unknownGuest) Warning(T.gone);
}

/** Records the answer a household gave the couple in person, for everyone and every event. */
export function HouseholdAnswer(guestId: string, answer: string): void {
  postNamingAccount(
    guestEndpoints.householdAnswer,
    T.saving,
    { gid: guestId, answer },
    HouseholdAnswerS,
    requestFailed,
  );
}

export function HouseholdAnswerS(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = guestEndpoints.householdAnswer;
  // The household's card shows the answer once the list is drawn again.
  if (reply === replies.saved) GuestList();
  else if (reply === replies.refused) Warning(T.noEventToAnswer);
  else if (reply === replies.unknownGuest) Warning(T.gone);
}
