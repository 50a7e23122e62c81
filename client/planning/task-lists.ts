import { msg } from '../i18n/messages.ts';

/** Each list's tasks in order: the field on the screen, the form field it is sent as, and its label. */
export const taskLists = {
  femaletasks: [
    ['ta1pr', 'a', msg('Catering services')],
    ['ta2pr', 'b', msg('Bridal Showers')],
    ['ta3pr', 'c', msg('DJ')],
    ['ta4pr', 'd', msg('Event Centre')],
    ['ta5pr', 'e', msg('Invitation Card')],
    ['ta6pr', 'f', msg('Make Up Arrangement')],
    ['ta7pr', 'g', msg('Wedding Gown')],
    ['ta8pr', 'h', msg('Shoes')],
    ['ta9pr', 'i', msg('Jewelleries')],
  ],
  maletasks: [
    ['ta10pr', 'j', msg('Bought your suit?')],
    ['ta11pr', 'k', msg('Wedding Ring')],
    ['ta12pr', 'l', msg('DJ')],
    ['ta13pr', 'm', msg('Wrist Watch')],
    ['ta14pr', 'n', msg('Invitation Card')],
    ['ta15pr', 'o', msg('Shoes')],
    ['ta16pr', 'p', msg('Accommodation')],
    ['ta17pr', 'q', msg('Bridal Train')],
    ['ta18pr', 'r', msg("Groom's Maid")],
  ],
} as const;

export type TaskListId = keyof typeof taskLists;

/** How a list's Update button names it to `TasksUpl`: hers or his. */
export const TASK_LIST = { hers: '1', his: '2' } as const;
