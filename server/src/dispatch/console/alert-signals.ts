// What tells a dispatcher of a new alert while he looks elsewhere: the tab's title counts the
// alerts ("(2) Dispatch console"), and a short sound plays when one comes that was not there
// before, unless he turned the sound off (kept on this browser).
import { makeAutoObservable } from "mobx";

import type { Alert } from "./console-api";
import type { PagePort } from "./desk";

export const PAGE_TITLE = "Dispatch console";
const SOUND_KEY = "dispatch.alertSound";

export class AlertSignals {
  soundOn: boolean;
  /** The alerts of the last answer; null before the first, whose alerts are no news. */
  private known: Set<string> | null = null;

  constructor(private readonly page: PagePort) {
    this.soundOn = page.kept.read(SOUND_KEY) !== "off";
    makeAutoObservable<AlertSignals, "known" | "page">(
      this,
      { known: false, page: false },
      { autoBind: true },
    );
  }

  /** The board's alerts as last answered. */
  take(alerts: readonly Alert[]): void {
    this.page.setTitle(alerts.length > 0 ? `(${alerts.length}) ${PAGE_TITLE}` : PAGE_TITLE);
    const ids = new Set(alerts.map((a) => a.id));
    const news = this.known !== null && [...ids].some((id) => !this.known?.has(id));
    this.known = ids;
    if (news && this.soundOn) this.page.chime();
  }

  toggleSound(): void {
    this.soundOn = !this.soundOn;
    this.page.kept.write(SOUND_KEY, this.soundOn ? "on" : "off");
  }

  /** After a logout: the plain title, and the next login's first alerts are no news. */
  reset(): void {
    this.known = null;
    this.page.setTitle(PAGE_TITLE);
  }
}
