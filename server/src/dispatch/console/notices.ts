// Notices to a driver: the form's choices and the list of what was sent to the chosen driver.
import { makeAutoObservable, observable } from "mobx";

import type { ConsoleMessage, NoticeKind } from "./console-api";
import type { Desk } from "./desk";
import { oneAtATime } from "./one-at-a-time";

export class Notices {
  driver = "";
  kind = "";
  text = "";
  messages: ConsoleMessage[] = [];
  /** The driver the listed messages were sent to. */
  messagesOf: number | null = null;

  readonly refresh = oneAtATime(
    async () => {
      const driverId = this.driverId;
      if (driverId === null) return () => this.take(null, []);
      const { messages } = await this.desk.api.messages(driverId);
      return () => this.take(driverId, messages);
    },
    (error) => this.desk.failed(error),
  );

  constructor(private readonly desk: Desk) {
    makeAutoObservable<Notices, "desk">(
      this,
      { desk: false, refresh: false, messages: observable.ref },
      { autoBind: true },
    );
  }

  /** The driver the form sends to and lists: the one chosen, else the first. */
  get driverId(): number | null {
    const drivers = this.desk.state?.drivers ?? [];
    const chosen = drivers.find((d) => String(d.id) === this.driver) ?? drivers[0];
    return chosen?.id ?? null;
  }

  /** The kind the form sends: the one chosen, else the first the server offers; "" while none is known. */
  get kindChosen(): NoticeKind | "" {
    const kinds = this.desk.state?.notices ?? [];
    return kinds.find((kind) => kind === this.kind) ?? kinds[0] ?? "";
  }

  private take(driverId: number | null, messages: ConsoleMessage[]): void {
    if (this.desk.state === null || driverId !== this.driverId) return;
    this.messagesOf = driverId;
    this.messages = messages;
  }

  clear(): void {
    this.messages = [];
    this.messagesOf = null;
  }

  chooseDriver(driverId: string): void {
    this.driver = driverId;
    void this.refresh();
  }

  chooseKind(kind: string): void {
    this.kind = kind;
  }

  setText(text: string): void {
    this.text = text;
  }

  showFor(driverId: number): void {
    this.chooseDriver(String(driverId));
    this.desk.page.focus("#notice-driver");
  }

  async send(): Promise<void> {
    const driver = this.driverId;
    if (driver === null) return;
    const text = this.text.trim();
    const kind = this.kindChosen;
    if (kind === "") return;
    const answer = await this.desk.change(() =>
      this.desk.api.notice({ driver, kind, ...(text ? { text } : {}) }),
    );
    if (answer) this.setText("");
  }
}
