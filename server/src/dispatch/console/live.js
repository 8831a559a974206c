// The company's change stream. Events only name what changed; the console fetches it again, a little
// after the last of a burst, so a driver's status change and its documents cost one refetch.

const SETTLE_MS = 150;
const RETRY_MS = 3000;

/**
 * Listens until `stop()`. `onChanges` gets the set of kinds changed since its last call (with the
 * ids named, as "job:12", "driver:3"); `onReopened` runs when the stream comes back after a break,
 * since changes made during it were not announced; `onFailed` when the stream cannot be opened.
 */
export function listen({ onChanges, onReopened, onFailed }) {
  let source = null;
  let stopped = false;
  let pending = new Set();
  let timer = null;
  let retry = null;
  let hadBreak = false;

  const flush = () => {
    timer = null;
    const changes = pending;
    pending = new Set();
    onChanges(changes);
  };

  const open = () => {
    if (stopped) return;
    source = new EventSource("/dispatch/api/events");
    source.addEventListener("open", () => {
      if (hadBreak) onReopened();
      hadBreak = false;
    });
    source.addEventListener("change", (event) => {
      let change;
      try {
        change = JSON.parse(event.data);
      } catch {
        return;
      }
      pending.add(change.kind);
      if (change.containerId !== undefined) pending.add(`job:${change.containerId}`);
      if (change.driverId !== undefined) pending.add(`driver:${change.driverId}`);
      timer ??= setTimeout(flush, SETTLE_MS);
    });
    source.addEventListener("error", () => {
      hadBreak = true;
      // The browser retries by itself unless the server refused the stream (a lost session, say).
      if (source.readyState !== EventSource.CLOSED) return;
      source = null;
      onFailed();
      retry = setTimeout(open, RETRY_MS);
    });
  };

  open();
  return {
    stop() {
      stopped = true;
      source?.close();
      clearTimeout(timer);
      clearTimeout(retry);
    },
  };
}
