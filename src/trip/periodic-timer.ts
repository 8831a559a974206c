import type { Scope } from "../core/scope";

/** A repeating timer that knows whether it has been cancelled; the scope it belongs to cancels it too. */
export class PeriodicTimer {
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(periodMs: number, tick: () => void, scope: Scope) {
    this.handle = setInterval(tick, periodMs);
    scope.own(() => this.cancel());
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}
