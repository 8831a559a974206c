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
  readonly plugin: P;
}

/**
 * A plugin whose methods are the keys of `answers`. Every method is asynchronous, as a plugin's are;
 * `addListener` is always there and keeps the listeners by event name.
 */
export function recordingPlugin<P>(answers: Record<string, ScriptedAnswer> = {}): RecordingPlugin<P> {
  const calls: RecordedCall[] = [];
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
    plugin: methods as P,
  };
}

/** Lets pending promise continuations run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
