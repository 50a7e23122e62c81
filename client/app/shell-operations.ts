import {
  FailedRes,
  HideLoader,
  Incomplete,
  Loader,
  NetworkFailure,
  Notifier,
  SuccessRes,
  Warning,
} from './feedback.ts';
import { registerOperations } from './operations.ts';
import { NavPage, RegPager } from './screens/nav-page.ts';

/** The shell's own operations, named by controls and by other features. */
export function registerShellOperations(): void {
  registerOperations({
    NavPage,
    RegPager,
    Loader,
    HideLoader,
    Notifier,
    Incomplete,
    Warning,
    SuccessRes,
    FailedRes,
    NetworkFailure,
  });
}
