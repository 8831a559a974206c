// What the parts of the console's store (the open job, the notices) need of the store itself.
import type { ConsoleApi } from "./api";
import type { StateAnswer } from "./console-api";
import type { JobForm } from "./job-form";
import type { Tone } from "./result";

/** What the store needs of the page beyond its drawing: focus and scrolling once drawn, its tab and sound. */
export interface PagePort {
  /** Moves the focus; `scroll: false` leaves the page where it is. */
  focus(selector: string, options?: { scroll?: boolean }): void;
  scrollIntoView(selector: string): void;
  /** The tab's title. */
  setTitle(title: string): void;
  /** A short sound that tells of a new alert. */
  chime(): void;
  /** Puts a text on the clipboard; false when the browser refused. */
  copy(text: string): Promise<boolean>;
  /** The dispatcher's own choices on this browser. */
  readonly kept: { read(key: string): string | null; write(key: string, value: string): void };
}

export interface Desk {
  readonly api: ConsoleApi;
  readonly page: PagePort;
  /** The board's last answer; null until it came, and after a logout. */
  readonly state: StateAnswer | null;
  say(text: string, tone?: Tone): void;
  /** Says a failure, unless the session ended (the login form shows then). */
  failed(error: unknown): void;
  /** Runs a change on the server, says its answer and fetches what it touched; null when refused. */
  change<T extends { message: string; status?: string }>(send: () => Promise<T>): Promise<T | null>;
  refreshAll(): Promise<void>;
  /** The open job's address is left for the job list's. */
  closeJob(): void;
  openJobForm(form: JobForm): void;
  closeJobForm(): void;
}
