import '../styles/content.css';
import { FeedPage, FeedPageX } from './feedback.ts';
import { PullNews } from './news.ts';
import { ShareApp } from './share-app.ts';

export { contentScreens } from './screens.ts';

/** Operations named by controls and by the shell (NavPage loads the news, the dashboard's footer opens Feedback). */
export const contentOperations = { PullNews, FeedPage, FeedPageX, ShareApp };
