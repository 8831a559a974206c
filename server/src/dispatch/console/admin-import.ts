// An import of the admin area: the kind of record and the file chosen, the server's preview of each
// row, and the answer of the confirm (with the new drivers' one-time passwords, shown this once).
import { makeAutoObservable, observable } from "mobx";

import type { AdminApi } from "./admin-api";
import type { ImportDone, ImportKind, ImportPreview } from "./admin-types";
import type { Tone } from "./result";

export interface ImportDesk {
  readonly admin: AdminApi;
  say(text: string, tone?: Tone): void;
  failed(error: unknown): void;
}

export const IMPORT_KINDS: readonly [ImportKind, string][] = [
  ["drivers", "Drivers"],
  ["trucks", "Trucks"],
  ["trailers", "Trailers"],
  ["places", "Places"],
];

export class ImportState {
  kind: ImportKind = "drivers";
  fileName = "";
  csv = "";
  preview: ImportPreview | null = null;
  done: ImportDone | null = null;
  busy = false;

  constructor(private readonly desk: ImportDesk) {
    makeAutoObservable<ImportState, "desk">(
      this,
      { desk: false, preview: observable.ref, done: observable.ref },
      { autoBind: true },
    );
  }

  setKind(kind: ImportKind): void {
    this.kind = kind;
    this.preview = null;
  }

  setFile(name: string, text: string): void {
    this.fileName = name;
    this.csv = text;
    this.preview = null;
  }

  /** Forgets the file, the preview and what was written (the one-time passwords with it). */
  clear(): void {
    this.fileName = "";
    this.csv = "";
    this.preview = null;
    this.done = null;
  }

  private async run<T>(send: () => Promise<T>, take: (answer: T) => void): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      take(await send());
    } catch (error) {
      this.desk.failed(error);
    } finally {
      this.busy = false;
    }
  }

  async showPreview(): Promise<void> {
    if (this.csv === "") {
      this.desk.say("Choose a CSV file first", "error");
      return;
    }
    const { kind, csv } = this;
    await this.run(
      () => this.desk.admin.preview(kind, csv),
      (preview) => {
        this.preview = preview;
        this.done = null;
        this.desk.say(
          `${preview.accepted} rows to write, ${preview.refused} refused: nothing is written yet`,
        );
      },
    );
  }

  async confirm(): Promise<void> {
    if (!this.preview) return;
    const { kind, csv } = this;
    await this.run(
      () => this.desk.admin.confirm(kind, csv),
      (done) => {
        this.done = done;
        this.preview = null;
        this.desk.say(done.message);
      },
    );
  }
}
