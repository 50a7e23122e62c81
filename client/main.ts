import 'virtual:design-tokens.css';
import './styles/app.css';
import { registerOperations } from './app/operations.ts';
import { screenContent } from './app/screens/content.ts';
import { loadSanitizer } from './app/screens/sanitizer.ts';
import { screenBoundDialogs } from './app/screens/screen-dialogs.ts';
import { registerShellOperations } from './app/shell-operations.ts';
import { launch, trapBackKey, whenReady } from './app/start.ts';
import { featureContent, featureOperations } from './features.ts';
import { chosenLocale } from './i18n/locale.ts';
import { loadFormatter, loadMessages, messagesLocale } from './i18n/messages.ts';
import { platformWords } from './i18n/platform-words.ts';
import { loadSettings, settings } from './net/power.ts';
import { installPlatform, platform } from './platform/platform.ts';
import { webPlatform } from './platform/web/index.ts';

// Phase A, while the code loads: platform, operations, back key.
const web = webPlatform(() => settings().tunnel, platformWords);
installPlatform({ ...web, dialogs: screenBoundDialogs(web.dialogs) });
registerShellOperations();
registerOperations(featureOperations);
trapBackKey();

const locale = chosenLocale();
// Another language's texts come before the screens are built; English is in this script.
const messagesLoaded = loadMessages(locale).then(() => {
  document.documentElement.lang = messagesLocale();
});
if (locale !== 'en') void loadFormatter();
const settingsLoaded = Promise.all([loadSettings(), messagesLoaded]);

function interfaceReady(): void {
  const root = document.getElementById('app');
  if (!root) throw new Error('No #app element');
  // Screens carry the operator's texts, so they wait for the settings file.
  settingsLoaded.then(() => {
    launch(root, [screenContent, ...featureContent]);
    // Plurals are formatted by it once it comes; until then the app reads them itself.
    void loadFormatter();
    // What only markup from the server and the countdown need loads behind the login screen.
    void loadSanitizer();
    void platform().timeSpan.prepare();
    // Kept for offline use and notified while closed; the worker loads after the login screen shows.
    platform().serviceWorker.register();
  }, reportError);
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', interfaceReady, { once: true });
else interfaceReady();

settingsLoaded.then(whenReady, reportError);
