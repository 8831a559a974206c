// Notices to a driver: the form's choices, and the conversation with the chosen driver.
import { makeAutoObservable } from "mobx";

import type { NoticeKind } from "./console-api";
import { Conversation } from "./conversation";
import type { Desk } from "./desk";

export class Notices {
  driver = "";
  kind = "";
  text = "";
  readonly conversation: Conversation;

  constructor(private readonly desk: Desk) {
    this.conversation = new Conversation(desk, () => this.driverId);
    makeAutoObservable<Notices, "desk">(this, { desk: false, conversation: false }, { autoBind: true });
  }

  /** The driver the form sends to and the conversation shows: the one chosen, else the first. */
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

  /** The dispatcher picks a driver: his conversation opens. */
  chooseDriver(driverId: string): void {
    this.driver = driverId;
    void this.conversation.open();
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
