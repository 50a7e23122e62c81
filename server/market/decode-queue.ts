/** The work is not started: the queue stayed full for longer than the caller may wait. */
export class QueueFull extends Error {}

export interface DecodeQueue {
  /** Runs the work once fewer than `at once` others run, in the order asked; refuses past the wait. */
  run<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * At most `atOnce` decodes at a time in this process: each holds a whole picture in memory, so many at
 * once would take more than the server has. The others wait their turn, up to `waitMs`.
 */
export function decodeQueue(atOnce: number, waitMs: number): DecodeQueue {
  let running = 0;
  const waiting: { start: () => void; timer: NodeJS.Timeout }[] = [];

  const next = () => {
    running -= 1;
    const turn = waiting.shift();
    if (turn) {
      clearTimeout(turn.timer);
      turn.start();
    }
  };

  const slot = (): Promise<void> => {
    if (running < atOnce) {
      running += 1;
      return Promise.resolve();
    }
    return new Promise((start, refuse) => {
      const turn = {
        start: () => {
          running += 1;
          start();
        },
        timer: setTimeout(() => {
          waiting.splice(waiting.indexOf(turn), 1);
          refuse(new QueueFull('Too many photos are being read; try again in a moment'));
        }, waitMs),
      };
      waiting.push(turn);
    });
  };

  return {
    async run(work) {
      await slot();
      try {
        return await work();
      } finally {
        next();
      }
    },
  };
}
