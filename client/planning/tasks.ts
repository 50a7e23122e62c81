import { AMOUNT_EXAMPLES, parseAmount } from '../../protocol/amounts.ts';
import { endpoints, TASK_AMOUNT_REFUSED } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { hide, show, value } from '../app/screens/ui.ts';
import { type MessageId, msg, t } from '../i18n/messages.ts';
import { sessionValue, setSessionValue, store, stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { platform } from '../platform/platform.ts';
import { markSent, TasksRead } from './task-amounts.ts';
import { TASK_LIST, type TaskListId, taskLists } from './task-lists.ts';

export const GENDER_CHOICES = ['Choose a gender', 'male', 'female'] as const;
/** The choices as the chooser shows them; their values stay as they are sent. */
export const GENDER_LABELS: Readonly<Record<(typeof GENDER_CHOICES)[number], MessageId>> = {
  'Choose a gender': msg('Choose a gender'),
  male: msg('male'),
  female: msg('female'),
};

export function GenderCheck(): void {
  const sex = stored('sex');
  if (sex === 'male') {
    show('maletasks');
    hide('femaletasks');
  } else if (sex === 'female') {
    show('femaletasks');
    hide('maletasks');
  } else show('choogen');
}

export function GenUpd(): void {
  const choice = value('chgen');
  if (choice !== 'male' && choice !== 'female') {
    Notifier(t('Please choose your gender'), t('Warning!'));
    return;
  }
  const ml = stored('emaili');
  setSessionValue('gender', choice);
  if (ml === null) {
    Notifier(t('Please logout and login again!'), t('Warning!'));
    return;
  }
  Loader(t('Updating your details...'));
  post(endpoints.genderUpdate, { ml, sex: choice }, GenUpdS, GenUpdF);
}

export function GenUpdS(reply: string): void {
  HideLoader();
  if (reply !== endpoints.genderUpdate.replies.updated) return;
  // A logout while the request was out empties the session: then there is no choice left to keep.
  const chosen = sessionValue('gender');
  if (chosen !== null) store('sex', chosen);
  GenderCheck();
  Notifier(t('Successful Update'), t('Great!'));
}

export function GenUpdF(): void {
  HideLoader();
  Notifier(t('Please check your network'), t('Network Failure'));
}

type TaskList = readonly (readonly [fieldId: string, name: string, label: string])[];

/** The amounts of one list under their form names, exactly as typed. */
function amountsOf<L extends TaskList>(tasks: L): Record<L[number][1], string> {
  // A row ['f1', 'cake', 'Cake'] whose field holds 500 gives { cake: '500' }. fromEntries promises
  // no more than string keys, so the cast brings the literal names back.
  return Object.fromEntries(tasks.map(([fieldId, name]) => [name, value(fieldId)])) as Record<
    L[number][1],
    string
  >;
}

/** The fields of a list that hold something other than an amount, as "Label" ("what was typed"). */
function notAmounts(list: TaskListId): string[] {
  return taskLists[list].flatMap(([fieldId, , label]) => {
    const typed = value(fieldId);
    return typed === '' || parseAmount(typed) !== undefined ? [] : [`${label} ("${typed.trim()}")`];
  });
}

export function TasksUpl(list: string): void {
  if (list !== TASK_LIST.hers && list !== TASK_LIST.his) return;
  const sent: TaskListId = list === TASK_LIST.hers ? 'femaletasks' : 'maletasks';
  // Named before anything is sent, so the couple knows which field to mend.
  const refused = notAmounts(sent);
  if (refused.length > 0) {
    Notifier(
      `${refused.join(', ')} ${refused.length === 1 ? 'is not an amount' : 'are not amounts'}. Please enter each amount as a number, such as ${AMOUNT_EXAMPLES}`,
      'Warning!',
    );
    return;
  }
  const common = {
    ml: stored('emaili'),
    oth: 'oth',
    sx: stored('sex'),
    os: platform().device.platformName(),
  };
  Loader(t('Updating your details...'));
  // Once stored, what the list's fields hold is what the server keeps.
  const onReply = (reply: string) => {
    if (reply === endpoints.tasksFemale.replies.updated) markSent(sent);
    TasksUplS(reply);
  };
  if (list === TASK_LIST.hers)
    post(endpoints.tasksFemale, { ...common, ...amountsOf(taskLists.femaletasks) }, onReply, TasksUplF);
  else post(endpoints.tasksMale, { ...common, ...amountsOf(taskLists.maletasks) }, onReply, TasksUplF);
}

export function TasksUplS(reply: string): void {
  HideLoader();
  const { replies } = endpoints.tasksFemale;
  if (reply === replies.updated) {
    // The totals follow what is now stored.
    TasksRead();
    Notifier(t('Your tasks have been updated'), t('Successful Task!'));
  } else if (reply === replies.unknownUser) Notifier(t("We don't know you. Login again!"), t('Error!'));
  else if (reply === TASK_AMOUNT_REFUSED) {
    Notifier(
      t('Please enter each amount as a number, such as {examples}', { examples: AMOUNT_EXAMPLES }),
      t('Warning!'),
    );
  }
}

export function TasksUplF(): void {
  NetworkFailure();
}
