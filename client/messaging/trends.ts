import { endpoints } from '../../protocol/endpoints.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import { fragment, show } from '../app/screens/ui.ts';
import { stored } from '../net/keys.ts';
import { retryPause } from '../net/retry-pause.ts';
import { post } from '../net/server-link.ts';

const trendsPause = retryPause();

/** Asks for the couple's trending list; anyone else sends nothing. */
export function Trends(): void {
  if (stored('usertype') !== ACCOUNT_KIND.couple) return;
  post(endpoints.trends, { eml: stored('emaili') }, TrendsS, TrendF);
}

/** Any reply, the empty one included, is the list. */
export function TrendsS(reply: string): void {
  trendsPause.reset();
  show('trending');
  fragment('trending', reply);
}

/** Asked for again without limit, after a pause that grows from one second to one minute. */
export function TrendF(): void {
  trendsPause.retryLater(Trends);
}
