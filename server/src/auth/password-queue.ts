import os from "node:os";

/** libuv's thread pool, where scrypt runs, has this many threads unless UV_THREADPOOL_SIZE says otherwise. */
const LIBUV_DEFAULT_THREADS = 4;

/**
 * How many password checks may run at once: the thread pool's threads, and no more than the
 * machine's cores (beyond those a check only waits, holding a thread that compression needs).
 */
export function passwordCheckSlots(env: NodeJS.ProcessEnv = process.env): number {
  const asked = Number(env.UV_THREADPOOL_SIZE);
  const threads = Number.isInteger(asked) && asked > 0 ? asked : LIBUV_DEFAULT_THREADS;
  return Math.max(1, Math.min(threads, os.availableParallelism()));
}

/** A full queue's answer asks the client to come back after this long. */
export const QUEUE_RETRY_SECONDS = 1;

interface Waiter {
  priority: boolean;
  start: () => void;
}

/**
 * The password checks (scrypt) of logins: at most `slots` run at once and as many more wait;
 * beyond that a login is turned away at once (429) instead of queueing behind a flood of guesses.
 * One source holds at most half the places, so one stranger's flood leaves room for others. A
 * device or browser that has logged in with the name before goes first and is never turned away
 * (its own failures are counted apart, so it cannot flood either).
 */
export class PasswordQueue {
  private running = 0;
  private inside = 0;
  private readonly bySource = new Map<string, number>();
  private readonly waiting: Waiter[] = [];
  /** Checks started since the queue was made. */
  checksStarted = 0;

  constructor(readonly slots: number) {}

  /** A place in the queue for one login's check, or null when the queue (or this source's share) is full. */
  enter(source: string, priority: boolean): QueueTicket | null {
    const held = this.bySource.get(source) ?? 0;
    if (!priority && (this.inside >= 2 * this.slots || held >= this.slots)) return null;
    this.inside++;
    this.bySource.set(source, held + 1);
    return new QueueTicket(this, source, priority);
  }

  /** Places taken now: running, waiting, or about to ask for a slot. */
  get taken(): number {
    return this.inside;
  }

  /** @internal a ticket's check waits for a slot: first come, first served, those with priority first. */
  slot(priority: boolean): Promise<void> {
    if (this.running < this.slots) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((start) => {
      const at = priority ? this.waiting.findIndex((w) => !w.priority) : -1;
      this.waiting.splice(at < 0 ? this.waiting.length : at, 0, { priority, start });
    });
  }

  /** @internal a check has ended: its slot goes to the next in line. */
  freeSlot(): void {
    const next = this.waiting.shift();
    if (next) next.start();
    else this.running--;
  }

  /** @internal a ticket has left. */
  leave(source: string): void {
    this.inside--;
    const held = (this.bySource.get(source) ?? 1) - 1;
    if (held > 0) this.bySource.set(source, held);
    else this.bySource.delete(source);
  }
}

/** One login's place: `run` its check once (after waiting for a slot), then `leave`. */
export class QueueTicket {
  private left = false;

  constructor(
    private readonly queue: PasswordQueue,
    private readonly source: string,
    private readonly priority: boolean,
  ) {}

  async run<T>(check: () => Promise<T>): Promise<T> {
    await this.queue.slot(this.priority);
    this.queue.checksStarted++;
    try {
      return await check();
    } finally {
      this.queue.freeSlot();
    }
  }

  leave(): void {
    if (this.left) return;
    this.left = true;
    this.queue.leave(this.source);
  }
}

let shared: PasswordQueue | null = null;

/** The process's queue: the thread pool is the process's, whichever server or route checks. */
export function passwordQueue(): PasswordQueue {
  shared ??= new PasswordQueue(passwordCheckSlots());
  return shared;
}
