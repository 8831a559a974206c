import type { BackButton } from "../ports";

/**
 * The browser's Back goes through the navigator: one guard entry is kept on the history, and every
 * time Back consumes it the handler runs and the guard is put back.
 */
export class WebBackButton implements BackButton {
  onBack(handler: () => void): void {
    history.pushState({ ruruGuard: true }, "");
    window.addEventListener("popstate", () => {
      history.pushState({ ruruGuard: true }, "");
      handler();
    });
  }

  exitApp(): void {
    // A browser tab has no app to leave; staying on the first screen is what a driver expects.
  }
}
