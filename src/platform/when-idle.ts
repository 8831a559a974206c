/**
 * Runs `run` when the phone is idle, at the latest after two seconds; where the browser has no idle
 * callbacks, shortly after.
 */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
}
