import { NetworkFailure } from '../feedback.ts';

// DOMPurify is the largest library in the app and the login screen shows no server markup, so it loads
// once that screen shows. Markup that arrives sooner waits for it: nothing is inserted unsanitized.

export type Sanitize = (html: string) => DocumentFragment;
type SanitizedStep = (sanitize: Sanitize) => void;

export interface SanitizerQueue {
  /** Starts loading, unless it has loaded or is loading; fulfilled once it is ready or has failed. */
  load(): Promise<void>;
  /**
   * Runs a step that writes server markup: at once when the sanitizer is ready, else as soon as it is.
   * Steps run in the order they were asked for, so a later reply never lands under an earlier one.
   */
  run(step: SanitizedStep): void;
}

/** A step that fails while the queue drains is reported as uncaught, and the steps after it still run. */
function runQueued(step: SanitizedStep, sanitize: Sanitize): void {
  try {
    step(sanitize);
  } catch (error) {
    reportError(error);
  }
}

export function sanitizerQueue(fetchSanitizer: () => Promise<Sanitize>): SanitizerQueue {
  let sanitize: Sanitize | undefined;
  let loading: Promise<void> | undefined;
  const waiting: SanitizedStep[] = [];
  const load = (): Promise<void> => {
    loading ??= fetchSanitizer().then(
      (loaded) => {
        sanitize = loaded;
        for (const step of waiting.splice(0)) runQueued(step, loaded);
      },
      (error: unknown) => {
        // Tried again with the next markup; what waits keeps its place.
        loading = undefined;
        console.warn('The sanitizer could not load:', error);
        if (waiting.length > 0) NetworkFailure();
      },
    );
    return loading;
  };
  return {
    load,
    run(step) {
      if (sanitize && waiting.length === 0) {
        step(sanitize);
        return;
      }
      waiting.push(step);
      void load();
    },
  };
}

const queue = sanitizerQueue(() =>
  import('./fragment-sanitizer.ts').then((module) => module.sanitizeFragment),
);

export const loadSanitizer = queue.load;
export const withSanitizer = queue.run;
