// A stand-in for a Capacitor plugin in adapter tests: it records every call and answers as scripted.

/** How a method answers: a value to resolve with, an Error to reject with, or a function of the call's arguments. */
export type ScriptedAnswer = unknown;

export type RecordedCall = [method: string, ...args: unknown[]];

export interface RecordingPlugin<P> {
  /** Every call made, in order, as [method, ...arguments]. */
  readonly calls: RecordedCall[];
  /** The calls to one method, their arguments only. */
  callsTo(method: string): unknown[][];
  /** The listener the adapter added for an event, to fire it. */
  listener(event: string): (payload?: unknown) => void;
  /** Resolves once `method` has been called (at once when it has): the adapter's call has reached it. */
  whenCalled(method: string): Promise<void>;
  /** Resolves once the adapter listens to `event` (at once when it does). */
  whenListening(event: string): Promise<void>;
  readonly plugin: P;
}

/**
 * A plugin whose methods are the keys of `answers`. Every method is asynchronous, as a plugin's are;
 * `addListener` is always there and keeps the listeners by event name.
 */
export function recordingPlugin<P>(answers: Record<string, ScriptedAnswer> = {}): RecordingPlugin<P> {
  const calls: RecordedCall[] = [];
  let waiting: { reached: () => boolean; resolve: () => void }[] = [];
  const whenReached = (reached: () => boolean) =>
    reached() ? Promise.resolve() : new Promise<void>((resolve) => waiting.push({ reached, resolve }));
  const listeners = new Map<string, (payload?: unknown) => void>();
  const methods: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  const scripted: Record<string, ScriptedAnswer> = {
    addListener: (event: string, listener: (payload?: unknown) => void) => {
      listeners.set(event, listener);
      return { remove: async () => listeners.delete(event) };
    },
    ...answers,
  };
  for (const [method, answer] of Object.entries(scripted)) {
    methods[method] = async (...args: unknown[]) => {
      calls.push([method, ...args]);
      const value = typeof answer === "function" ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
      const reached = waiting.filter((waiter) => waiter.reached());
      waiting = waiting.filter((waiter) => !reached.includes(waiter));
      for (const waiter of reached) waiter.resolve();
      if (value instanceof Error) throw value;
      return value;
    };
  }
  return {
    calls,
    callsTo: (method) => calls.filter(([name]) => name === method).map(([, ...args]) => args),
    listener: (event) => {
      const listener = listeners.get(event);
      if (!listener) throw new Error(`nothing listens to ${event}`);
      return listener;
    },
    whenCalled: (method) => whenReached(() => calls.some(([name]) => name === method)),
    whenListening: (event) => whenReached(() => listeners.has(event)),
    plugin: methods as P,
  };
}
