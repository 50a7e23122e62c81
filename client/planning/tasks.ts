import { endpoints } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { hide, show, value } from '../app/screens/ui.ts';
import { sessionValue, setSessionValue, store, stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { platform } from '../platform/platform.ts';

/** Each list's tasks in order: the field on the screen, the form field it is sent as, and its label. */
export const taskLists = {
  femaletasks: [
    ['ta1pr', 'a', 'Catering services'],
    ['ta2pr', 'b', 'Bridal Showers'],
    ['ta3pr', 'c', 'DJ'],
    ['ta4pr', 'd', 'Event Centre'],
    ['ta5pr', 'e', 'Invitation Card'],
    ['ta6pr', 'f', 'Make Up Arrangement'],
    ['ta7pr', 'g', 'Wedding Gown'],
    ['ta8pr', 'h', 'Shoes'],
    ['ta9pr', 'i', 'Jewelleries'],
  ],
  maletasks: [
    ['ta10pr', 'j', 'Bought your suit?'],
    ['ta11pr', 'k', 'Wedding Ring'],
    ['ta12pr', 'l', 'DJ'],
    ['ta13pr', 'm', 'Wrist Watch'],
    ['ta14pr', 'n', 'Invitation Card'],
    ['ta15pr', 'o', 'Shoes'],
    ['ta16pr', 'p', 'Accommodation'],
    ['ta17pr', 'q', 'Bridal Train'],
    ['ta18pr', 'r', "Groom's Maid"],
  ],
} as const;

export const GENDER_CHOICES = ['Choose a gender', 'male', 'female'] as const;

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
    Notifier('Please choose your gender', 'Warning!');
    return;
  }
  const ml = stored('emaili');
  setSessionValue('gender', choice);
  if (ml === null) {
    Notifier('Please logout and login again!', 'Warning!');
    return;
  }
  Loader('Updating your details...');
  post(endpoints.genderUpdate, { ml, sex: choice }, GenUpdS, GenUpdF);
}

export function GenUpdS(reply: string): void {
  HideLoader();
  if (reply !== endpoints.genderUpdate.replies.updated) return;
  // A logout while the request was out empties the session: then there is no choice left to keep.
  const chosen = sessionValue('gender');
  if (chosen !== null) store('sex', chosen);
  GenderCheck();
  Notifier('Successful Update', 'Great!');
}

export function GenUpdF(): void {
  HideLoader();
  Notifier('Please check your network', 'Network Failure');
}

type TaskList = readonly (readonly [fieldId: string, name: string, label: string])[];

/** The amounts of one list under their form names, exactly as typed. */
function amountsOf<L extends TaskList>(tasks: L): Record<L[number][1], string> {
  return Object.fromEntries(tasks.map(([fieldId, name]) => [name, value(fieldId)])) as Record<
    L[number][1],
    string
  >;
}

export function TasksUpl(list: string): void {
  if (list !== '1' && list !== '2') return;
  const common = {
    ml: stored('emaili'),
    oth: 'oth',
    sx: stored('sex'),
    os: platform().device.platformName(),
  };
  Loader('Updating your details...');
  if (list === '1')
    post(endpoints.tasksFemale, { ...common, ...amountsOf(taskLists.femaletasks) }, TasksUplS, TasksUplF);
  else post(endpoints.tasksMale, { ...common, ...amountsOf(taskLists.maletasks) }, TasksUplS, TasksUplF);
}

export function TasksUplS(reply: string): void {
  HideLoader();
  const { replies } = endpoints.tasksFemale;
  if (reply === replies.updated) Notifier('Your tasks have been updated', 'Successful Task!');
  else if (reply === replies.unknownUser) Notifier("We don't know you. Login again!", 'Error!');
}

export function TasksUplF(): void {
  NetworkFailure();
}
