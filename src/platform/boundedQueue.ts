import { abortError } from './downloadAddress';

/** Where a queued job's result will be shown; the view keeps `inView` up to date. */
export interface QueuePlace {
  inView: boolean;
}

export interface QueueOptions {
  /** Aborting drops a waiting job at once; a running one gets the signal itself. */
  signal?: AbortSignal;
  place?: QueuePlace;
}

interface Waiting {
  start(): void;
  place: QueuePlace | undefined;
}

/**
 * Runs at most `limit` jobs at once. A free slot goes to the first waiting job
 * whose place is in view, else to the one waiting longest, so a screen's
 * pictures come in the order they are seen and a scroll brings the new ones
 * forward. A job that fails or is aborted frees its slot like one that succeeds.
 */
export class BoundedQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];

  constructor(readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`a queue runs at least one job, not ${limit}`);
  }

  /** Jobs started and not finished. */
  get active(): number {
    return this.running;
  }

  /** Jobs waiting for a slot. */
  get queued(): number {
    return this.waiting.length;
  }

  run<T>(job: () => Promise<T>, { signal, place }: QueueOptions = {}): Promise<T> {
    if (signal?.aborted) return Promise.reject(abortError());
    return new Promise<T>((resolve, reject) => {
      const entry: Waiting = {
        place,
        start: () => {
          signal?.removeEventListener('abort', onAbort);
          this.running++;
          let result: Promise<T>;
          try {
            result = job();
          } catch (error) {
            result = Promise.reject(error);
          }
          result.then(resolve, reject).finally(() => {
            this.running--;
            this.next();
          });
        },
      };
      const onAbort = () => {
        const at = this.waiting.indexOf(entry);
        if (at < 0) return;
        this.waiting.splice(at, 1);
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(entry);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.limit && this.waiting.length > 0) {
      const seen = this.waiting.findIndex((entry) => entry.place?.inView === true);
      const [entry] = this.waiting.splice(seen < 0 ? 0 : seen, 1);
      entry!.start();
    }
  }
}
