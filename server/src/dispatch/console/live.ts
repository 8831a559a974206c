// The company's change stream. Events only name what changed; the console fetches it again, a little
// after the last of a burst, so a driver's status change and its documents cost one refetch.
import { API_BASE } from "./api";
import type { BoardChange } from "./console-api";

const SETTLE_MS = 150;
const RETRY_MS = 3000;
const CLOSED = 2; // EventSource.CLOSED, which a stream given by a test does not define

/**
 * What changed since the last call: the kinds ("job", "driver", "alert", "message") and the ids
 * the events named, as "job:12" and "driver:3".
 */
export type Changes = ReadonlySet<string>;

export interface LiveHandlers {
  onChanges(changes: Changes): void;
  /** The stream came back after a break: changes made during it were not announced. */
  onReopened(): void;
  /** The server refused the stream (most often, the session has ended). */
  onFailed(): void;
}

/** Whether a set of changes concerns one job or driver: named, or a change of its kind that names none. */
export function concerns(changes: Changes, kind: "job" | "driver", id: number | null): boolean {
  if (id === null) return false;
  const named = [...changes].some((c) => c.startsWith(`${kind}:`));
  return !named || changes.has(`${kind}:${id}`);
}

/** Listens until `stop()`. */
export function listen(handlers: LiveHandlers, open: (url: string) => EventSource): { stop(): void } {
  let source: EventSource | null = null;
  let stopped = false;
  let pending = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let hadBreak = false;

  const flush = () => {
    timer = undefined;
    const changes = pending;
    pending = new Set();
    handlers.onChanges(changes);
  };

  const connect = () => {
    if (stopped) return;
    const stream = open(`${API_BASE}events`);
    source = stream;
    stream.addEventListener("open", () => {
      if (hadBreak) handlers.onReopened();
      hadBreak = false;
    });
    stream.addEventListener("change", (event) => {
      let change: BoardChange;
      try {
        change = JSON.parse((event as MessageEvent<string>).data) as BoardChange;
      } catch {
        return;
      }
      pending.add(change.kind);
      if (change.containerId !== undefined) pending.add(`job:${change.containerId}`);
      if (change.driverId !== undefined) pending.add(`driver:${change.driverId}`);
      timer ??= setTimeout(flush, SETTLE_MS);
    });
    stream.addEventListener("error", () => {
      hadBreak = true;
      // The browser retries by itself unless the server refused the stream (a lost session, say).
      if (stream.readyState !== CLOSED) return;
      source = null;
      handlers.onFailed();
      retry = setTimeout(connect, RETRY_MS);
    });
  };

  connect();
  return {
    stop() {
      stopped = true;
      source?.close();
      clearTimeout(timer);
      clearTimeout(retry);
    },
  };
}
