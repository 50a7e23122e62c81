// Client tests format messages as the app does once its formatter has loaded.
import { loadFormatter } from '../i18n/messages.ts';

await loadFormatter();
