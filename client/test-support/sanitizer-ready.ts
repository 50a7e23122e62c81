// Client tests see markup inserted as a reply arrives, as the app does once the sanitizer has loaded.
import { loadSanitizer } from '../app/screens/sanitizer.ts';

await loadSanitizer();
