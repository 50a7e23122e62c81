import '../styles/planning.css';
import { BudgetUpload, HideClick, ShowClick, SyncBal } from './budget.ts';
import { BudgetSummary, RemoveExpense } from './budget-summary.ts';
import { CountDownn } from './countdown.ts';
import { Invited } from './invitation.ts';
import { MapImage } from './map-confirm.ts';
import { TasksRead } from './task-amounts.ts';
import { GenderCheck, GenUpd, TasksUpl } from './tasks.ts';
import { CancelMap, MapLayout } from './venue-map.ts';
import { GetMyDate, MyiPropDate, PresetDate } from './wedding-date.ts';

export { forgetFigures as planningLoggedOut } from './budget.ts';
export { planningScreens } from './screens.ts';

/** Operations named by controls, and by the shell: the start routine (SyncBal, GenderCheck) and NavPage (GetMyDate, CountDownn, SyncBal). */
export const planningOperations = {
  MyiPropDate,
  GetMyDate,
  PresetDate,
  CountDownn,
  SyncBal,
  BudgetUpload,
  ShowClick,
  HideClick,
  BudgetSummary,
  RemoveExpense,
  GenderCheck,
  GenUpd,
  TasksUpl,
  TasksRead,
  Invited,
  MapLayout,
  CancelMap,
  MapImage,
};
