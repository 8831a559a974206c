// A driver's password page ("#driver-password"), open without a console login: he replaces the
// one-time password an admin gave him (or his current one) with his own, then logs in to the app.
import { makeAutoObservable } from "mobx";

import { AdminApi } from "./admin-api";
import { PASSWORD_MIN } from "./admin-fields";
import type { ConsoleApi } from "./api";
import type { Tone } from "./result";

export interface DriverPageDesk {
  readonly api: ConsoleApi;
  say(text: string, tone?: Tone): void;
}

export class DriverPasswordPage {
  userName = "";
  password = "";
  newPassword = "";
  again = "";
  error = "";
  /** The server's word once the password is set. */
  done = "";
  busy = false;

  constructor(private readonly desk: DriverPageDesk) {
    makeAutoObservable<DriverPasswordPage, "desk">(this, { desk: false }, { autoBind: true });
  }

  set(field: "userName" | "password" | "newPassword" | "again", text: string): void {
    this[field] = text;
  }

  /** What is wrong with the form before it is sent, or "". */
  private get problem(): string {
    if (this.userName.trim() === "" || this.password === "")
      return "Enter your user name and the password you were given";
    if (this.newPassword.length < PASSWORD_MIN)
      return `Your new password needs at least ${PASSWORD_MIN} characters`;
    if (this.newPassword !== this.again) return "The new password and its repeat differ";
    return "";
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    this.error = this.problem;
    if (this.error !== "") return;
    this.busy = true;
    try {
      const answer = await new AdminApi(this.desk.api).setOwnPassword(
        this.userName.trim(),
        this.password,
        this.newPassword,
      );
      this.done = answer.message;
      this.password = "";
      this.newPassword = "";
      this.again = "";
      this.desk.say(answer.message);
    } catch (error) {
      this.error = error instanceof Error ? error.message : String(error);
    } finally {
      this.busy = false;
    }
  }
}
