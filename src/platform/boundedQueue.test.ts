/*
 * Tests the queue with jobs that finish only when the test ends them. `jobs` makes them and lists
 * their starts, `record` lists their outcomes in the order they settle, and the tests compare
 * these lists and the queue's counts between steps.
 */
import { describe, expect, it } from 'vitest';
import { BoundedQueue, type QueuePlace } from './boundedQueue';

/** A job the test ends by hand, recording when it started. */
function jobs() {
  const started: string[] = [];
  const ends = new Map<string, { resolve: (value: string) => void; reject: (error: unknown) => void }>();
  // Making a job records nothing; its name is added when the queue calls it, so `started` shows
  // the queue's order, not the order of asking.
  const job = (name: string) => () => {
    started.push(name);
    // The executor runs at once, so a job can be ended as soon as it has started.
    return new Promise<string>((resolve, reject) => ends.set(name, { resolve, reject }));
  };
  const end = async (name: string, error?: unknown) => {
    const handle = ends.get(name);
    // Stops a test that tries to end a job still waiting for its slot.
    if (handle === undefined) throw new Error(`${name} has not started`);
    if (error === undefined) handle.resolve(name);
    else handle.reject(error);
    // The slot frees once the result has gone out.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { started, job, end };
}

/** Settles each promise into a list as it settles, in that order. */
function record(results: Record<string, Promise<string>>) {
  const settled: string[] = [];
  for (const [name, promise] of Object.entries(results)) {
    // Handling the rejection here also keeps a failed job from being reported as unhandled; it is
    // listed as, say, "failing: Error".
    promise.then(
      () => settled.push(name),
      (error: unknown) => settled.push(`${name}: ${(error as Error).name}`),
    );
  }
  // Returned while still empty; the same array fills as the promises settle.
  return settled;
}

describe('bounded queue', () => {
  it('runs at most its limit at once, in the order asked, and starts the next as each ends', async () => {
    const queue = new BoundedQueue(2);
    const { started, job, end } = jobs();
    const names = ['p1', 'p2', 'p3', 'p4', 'p5'];
    const results = Object.fromEntries(names.map((name) => [name, queue.run(job(name))]));
    const settled = record(results);
    // Nothing is awaited before this check, so free slots must be filled within `run` itself.
    expect(started).toEqual(['p1', 'p2']);
    expect([queue.active, queue.queued]).toEqual([2, 3]);

    // Each result goes out as it comes, not with the batch: p2 before p1.
    await end('p2');
    expect(settled).toEqual(['p2']);
    expect(started).toEqual(['p1', 'p2', 'p3']);
    await end('p1');
    await end('p3');
    expect(started).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    // Three of five jobs have ended, so p4 and p5 hold both slots.
    expect(queue.active).toBe(2);
    await end('p4');
    await end('p5');
    expect(settled).toEqual(['p2', 'p1', 'p3', 'p4', 'p5']);
    expect([queue.active, queue.queued]).toEqual([0, 0]);
  });

  it('gives a free slot to a job whose place came into view before those waiting longer', async () => {
    const queue = new BoundedQueue(1);
    const { started, job, end } = jobs();
    // Each job gets its own object, which the test changes later; the queue has to look at it when
    // a slot frees, not when the job is added.
    const places: QueuePlace[] = Array.from({ length: 4 }, () => ({ inView: false }));
    places.forEach((place, i) => void queue.run(job(`p${i + 1}`), { place }));
    void queue.run(job('no place'));
    expect(started).toEqual(['p1']);
    // A scroll brings p4 and then p3 into view; p2 has gone out of it.
    places[3]!.inView = true;
    places[2]!.inView = true;
    await end('p1');
    // Among jobs in view the order of asking decides: p3 goes first although p4 came into view
    // earlier.
    expect(started).toEqual(['p1', 'p3']);
    await end('p3');
    expect(started).toEqual(['p1', 'p3', 'p4']);
    await end('p4');
    await end('p2');
    // A job without a place ranks with those out of view, so p2, asked earlier, precedes it.
    expect(started).toEqual(['p1', 'p3', 'p4', 'p2', 'no place']);
  });

  it('goes on after a job that fails, or throws before it has a promise', async () => {
    const queue = new BoundedQueue(1);
    const { started, job, end } = jobs();
    const results = {
      broken: queue.run<string>(() => {
        // Thrown before any promise exists, so the queue must turn it into a rejection and still
        // free the slot.
        throw new TypeError('no such picture');
      }),
      failing: queue.run(job('failing')),
      next: queue.run(job('next')),
    };
    const settled = record(results);
    await expect(results.broken).rejects.toThrow('no such picture');
    expect(started).toEqual(['failing']);
    await end('failing', new Error('network'));
    expect(started).toEqual(['failing', 'next']);
    await end('next');
    expect(settled).toEqual(['broken: TypeError', 'failing: Error', 'next']);
  });

  it('drops a waiting job when its screen goes (abort), and frees a running one\'s slot once it has stopped', async () => {
    const queue = new BoundedQueue(1);
    const { started, job, end } = jobs();
    const running = new AbortController();
    const waiting = new AbortController();
    const results = {
      running: queue.run(job('running'), { signal: running.signal }),
      waiting: queue.run(job('waiting'), { signal: waiting.signal }),
      after: queue.run(job('after')),
    };
    const settled = record(results);
    waiting.abort();
    await Promise.resolve();
    expect(settled).toEqual(['waiting: AbortError']);
    // Only "after" is left waiting.
    expect(queue.queued).toBe(1);

    // The running job sees the signal itself; its slot frees when it ends.
    running.abort();
    // Aborting doesn't free the slot by itself, so "after" must not have started yet.
    expect(started).toEqual(['running']);
    await end('running', new DOMException('aborted', 'AbortError'));
    expect(started).toEqual(['running', 'after']);

    const gone = new AbortController();
    // The signal is aborted before the job is handed over, so `run` rejects and the job isn't
    // called, even once "after" has freed the slot.
    gone.abort();
    await expect(queue.run(job('never'), { signal: gone.signal })).rejects.toMatchObject({ name: 'AbortError' });
    await end('after');
    expect(started).toEqual(['running', 'after']);
    expect([queue.active, queue.queued]).toEqual([0, 0]);
  });

  // NaN needs its own case because every comparison with it is false, so a plain "less than 1"
  // test would let it through.
  it.each([0, -1, 1.5, Number.NaN])('refuses a limit of %s', (limit) => {
    expect(() => new BoundedQueue(limit)).toThrow(RangeError);
  });
});
