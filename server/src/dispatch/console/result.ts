// The result of the dispatcher's last action, told in the page's live region. It fades from sight
// after a while; the next result brings it back.
import { makeAutoObservable } from "mobx";

export type Tone = "done" | "error" | "waiting";

const FADE_MS = 12_000;

export class Result {
  text = "";
  tone: Tone = "done";
  faded = false;
  private fading: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<Result, "fading">(this, { fading: false }, { autoBind: true });
  }

  say(text: string, tone: Tone = "done"): void {
    this.text = text;
    this.tone = tone;
    this.faded = false;
    clearTimeout(this.fading);
    this.fading = setTimeout(this.fade, FADE_MS);
  }

  fade(): void {
    this.faded = true;
  }
}
