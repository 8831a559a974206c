// The work that belongs to one thing (a job opened on the trip screen, one load of a list): its delays,
// its periodic timers and the answers it waits for. Ending the scope cancels its timers, and an answer
// or a delay that settles afterwards is dropped: the work waiting for it stops where it is.

/** Thrown into work whose scope has ended; `run` turns it into a quiet end. */
export class ScopeEnded extends Error {
  constructor() {
    super("the scope has ended");
    this.name = "ScopeEnded";
  }
}

export class Scope {
  private isEnded = false;
  private readonly endings = new Set<() => void>();

  get ended(): boolean {
    return this.isEnded;
  }

  /**
   * Runs `work` in this scope. The promise settles when the work is done, or at once when the scope
   * ends while the work waits for something of it (then with nothing changed after that point).
   */
  async run(work: () => Promise<void>): Promise<void> {
    try {
      if (this.isEnded) return;
      await work();
    } catch (error) {
      if (!(error instanceof ScopeEnded)) throw error;
    }
  }

  /** The value `pending` settles with, unless the scope ends first (then ScopeEnded). */
  wait<T>(pending: Promise<T>): Promise<T> {
    if (this.isEnded) return Promise.reject(new ScopeEnded());
    return new Promise<T>((resolve, reject) => {
      const stop = () => reject(new ScopeEnded());
      this.endings.add(stop);
      pending.then(
        (value) => {
          this.endings.delete(stop);
          if (this.isEnded) stop();
          else resolve(value);
        },
        (error: unknown) => {
          this.endings.delete(stop);
          reject(this.isEnded ? new ScopeEnded() : error);
        },
      );
    });
  }

  /** Waits `ms`; a scope that ends meanwhile cancels the timer (ScopeEnded). */
  delay(ms: number): Promise<void> {
    if (this.isEnded) return Promise.reject(new ScopeEnded());
    return new Promise<void>((resolve, reject) => {
      const stop = () => {
        clearTimeout(timer);
        reject(new ScopeEnded());
      };
      const timer = setTimeout(() => {
        this.endings.delete(stop);
        resolve();
      }, ms);
      this.endings.add(stop);
    });
  }

  /** Runs `step` after `ms`, unless the scope has ended by then; settles when the step has. */
  after(ms: number, step: () => Promise<void> | void): Promise<void> {
    return this.run(async () => {
      await this.delay(ms);
      await step();
    });
  }

  /** Runs `tick` every `ms` until the timer is cancelled or the scope ends. */
  every(ms: number, tick: () => void): RepeatingTimer {
    const timer = new RepeatingTimer(ms, tick);
    if (this.isEnded) timer.cancel();
    else this.endings.add(() => timer.cancel());
    return timer;
  }

  end(): void {
    if (this.isEnded) return;
    this.isEnded = true;
    const endings = [...this.endings];
    this.endings.clear();
    for (const ending of endings) ending();
  }
}

/** A repeating timer that knows whether it has been cancelled. */
export class RepeatingTimer {
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(periodMs: number, tick: () => void) {
    this.handle = setInterval(tick, periodMs);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}

/** A scope that is replaced: beginning a new one ends the one before. */
export class ScopeSlot {
  private scope = new Scope();

  constructor() {
    // Nothing has begun yet: work started before the first `begin` belongs to no one and is dropped.
    this.scope.end();
  }

  get current(): Scope {
    return this.scope;
  }

  begin(): Scope {
    this.scope.end();
    this.scope = new Scope();
    return this.scope;
  }

  end(): void {
    this.scope.end();
  }
}
