import '../styles/checklist.css';
import {
  ChecklistAdd,
  ChecklistBook,
  ChecklistCancel,
  ChecklistEdit,
  ChecklistList,
  ChecklistRemove,
  ChecklistRestore,
  ChecklistSave,
  ChecklistTick,
} from './checklist-ops.ts';
import { ChecklistFeed, ChecklistFeedOpen, ChecklistFeedShare } from './feed.ts';

export { checklistScreens } from './screens.ts';

/** Operations named by the Checklist screen's controls, and by NavPage on every visit (ChecklistList). */
export const checklistOperations = {
  ChecklistList,
  ChecklistAdd,
  ChecklistEdit,
  ChecklistCancel,
  ChecklistSave,
  ChecklistTick,
  ChecklistRemove,
  ChecklistRestore,
  ChecklistBook,
  ChecklistFeed,
  ChecklistFeedOpen,
  ChecklistFeedShare,
};
