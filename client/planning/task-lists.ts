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

export type TaskListId = keyof typeof taskLists;

/** How a list's Update button names it to `TasksUpl`: hers or his. */
export const TASK_LIST = { hers: '1', his: '2' } as const;
