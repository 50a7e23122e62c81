import { Worker } from 'node:worker_threads';

/** A town of the gazetteer with the names of its district, region and country, where known. */
export interface Town {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly district: string | undefined;
  readonly region: string | undefined;
  readonly countryCode: string;
  readonly country: string;
}

export interface Gazetteer {
  /** The town nearest to the position, if one lies within `withinKm`. */
  nearest(latitude: number, longitude: number, withinKm: number): Promise<Town | undefined>;
}

interface Answer {
  readonly id: number;
  readonly town?: Town;
  readonly error?: string;
}

interface Asked {
  readonly found: (town: Town | undefined) => void;
  readonly failed: (error: Error) => void;
}

/**
 * The place list is read and indexed in a worker thread (about a second) and kept there for the life
 * of the process; lookups go to it as messages, so neither the loading nor a lookup holds up the
 * event loop. A lookup asked for while it loads is answered once it has.
 */
function startWorker(): Gazetteer {
  const worker = new Worker(new URL('./gazetteer-worker.js', import.meta.url));
  const asked = new Map<number, Asked>();
  let next = 0;
  const fail = (error: Error) => {
    running = undefined;
    for (const { failed } of asked.values()) failed(error);
    asked.clear();
  };
  worker.on('message', ({ id, town, error }: Answer) => {
    const waiting = asked.get(id);
    asked.delete(id);
    if (error === undefined) waiting?.found(town);
    else waiting?.failed(new Error(`The place list could not be loaded: ${error}`));
  });
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`The gazetteer stopped (exit code ${code})`)));
  // Nothing to wait for at exit: the worker holds no state of its own. (After the listeners, which
  // would hold the process again.)
  worker.unref();
  return {
    nearest(latitude, longitude, withinKm) {
      next += 1;
      const id = next;
      return new Promise((found, failed) => {
        asked.set(id, { found, failed });
        worker.postMessage({ id, latitude, longitude, withinKm });
      });
    },
  };
}

let running: Gazetteer | undefined;

/** The process's gazetteer, its place list loading from the first call; a stopped one starts again. */
export function gazetteer(): Gazetteer {
  running ??= startWorker();
  return running;
}
