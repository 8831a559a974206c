// The changes the driver made without network, kept on the phone and sent when it is back.
import { action, computed, makeObservable, observable } from "mobx";

import { StoreKey } from "../core/local-store";
import { type Scope, ScopeSlot } from "../core/scope";
import type { AppServices } from "../core/services";
import {
  decodeOutbox,
  encodeOutbox,
  type KeptStatusEntry,
  type KeptUploadEntry,
  newEntryId,
  type OutboxEntry,
  type StatusChangeToKeep,
} from "./outbox-entries";
import type { OutboxSender, SenderHost } from "./outbox-sender";
import type { KeptUpload } from "./upload-form";

/** The company setting that lets changes made without network wait on the phone. */
export const offlineQueueSetting = "IsOfflineQueueEnabled";
/** While changes wait, they are tried again this often (besides each time the phone reports a change). */
export const retryEveryMs = 30_000;
export const keptNotice = { title: "Saved", message: "It will be sent when the phone is back online" };
/** A tap on what waits, while the phone is still offline. */
export const waitingNotice = { title: "Wait", message: keptNotice.message };

/**
 * The outbox: status changes, documents and signatures that could not go out when the driver tapped,
 * kept in the local store (their files in the Files port's outbox folder) so that a restart loses
 * none. They go out oldest first, each job's in the order they were kept, as soon as the phone reports
 * a connection and every 30 s while any wait. A refusal drops the job's later entries, which depended
 * on it; an entry that gets no answer waits for the next try. Sending is not the work of any screen:
 * it has a scope of its own, which only the logout's clearing ends.
 */
export class Outbox implements SenderHost {
  entries: readonly OutboxEntry[] = [];
  isSending = false;

  private readonly loaded: Promise<void>;
  /** The sending's code, fetched at the first send that has something to send. */
  private sender: Promise<OutboxSender> | undefined;
  private readonly retries = new ScopeSlot();
  private readonly drains = new ScopeSlot();
  private running: Promise<void> | undefined;
  /** A send was asked for while one ran: it goes round once more, for what was kept meanwhile. */
  private wanted = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly services: AppServices) {
    makeObservable<Outbox, "setEntries" | "setSending">(this, {
      entries: observable.ref,
      isSending: observable,
      count: computed,
      setEntries: action,
      setSending: action,
    });
    this.loaded = this.load();
    services.ports.connectivity.onChange(() => void this.send());
  }

  get count(): number {
    return this.entries.length;
  }

  /** How many changes of the job wait. */
  waitingOf(containerId: number): number {
    return this.entries.filter((entry) => entry.containerId === containerId).length;
  }

  /** The status the job's waiting status change sends, if one waits: the app guesses no next one. */
  waitingStatusOf(containerId: number): string | undefined {
    const change = this.entries.find((entry) => entry.kind === "status" && entry.containerId === containerId);
    return change?.kind === "status" ? change.statusText : undefined;
  }

  /** Whether the company lets changes made without network wait on the phone. */
  isEnabled(): boolean {
    return this.services.session.isRequiredSetting(offlineQueueSetting);
  }

  /**
   * Whether the job's next change is kept instead of sent now: always behind changes of the job that
   * still wait (a job's changes go out in order), and offline where the company allows it.
   */
  async keepsChangeOf(containerId: number): Promise<boolean> {
    await this.loaded;
    if (this.waitingOf(containerId) > 0) return true;
    if (!this.isEnabled()) return false;
    return !(await this.services.session.isOnline());
  }

  async keepStatusChange(change: StatusChangeToKeep): Promise<void> {
    const keptAt = Date.now();
    const entry: KeptStatusEntry = {
      kind: "status",
      id: newEntryId(keptAt),
      driverId: this.services.session.driverId,
      keptAt,
      ...change,
    };
    await this.add(entry, true);
  }

  /** Keeps the upload with a copy of its file; false when the file could not be written. */
  async keepUpload(upload: KeptUpload): Promise<boolean> {
    const keptAt = Date.now();
    const id = newEntryId(keptAt);
    let path = "";
    if (upload.file) {
      try {
        path = await this.services.ports.files.write(
          "outbox",
          `${id}-${upload.file.name}`,
          upload.file.bytes,
        );
      } catch (error) {
        console.warn("a document could not be kept:", error instanceof Error ? error.message : error);
        return false;
      }
    }
    const entry: KeptUploadEntry = {
      kind: "upload",
      id,
      driverId: this.services.session.driverId,
      containerId: upload.containerId,
      keptAt,
      fields: upload.fields,
      path,
      fileName: upload.file?.name ?? "",
      signature: upload.signature,
      forStatus: upload.forStatus,
      sent: false,
    };
    // The status change that follows a status's document says it for both.
    await this.add(entry, !upload.forStatus);
    return true;
  }

  /** Sends what waits, unless the phone is offline or no driver is logged in; settles when it has tried. */
  send(): Promise<void> {
    this.wanted = true;
    this.running ??= this.sendWhileWanted().finally(() => (this.running = undefined));
    return this.running;
  }

  /** The driver asks for what waits to go now: offline he is told it waits for the network. */
  async sendNow(): Promise<void> {
    if (await this.services.session.isOnline()) return this.send();
    this.services.showSnackBar(waitingNotice.title, waitingNotice.message);
  }

  /** The logout the driver confirmed: what waits is given up, files and all. */
  async clear(): Promise<void> {
    await this.loaded;
    this.drains.end();
    const files = this.entries.some((entry) => entry.kind === "upload" && entry.path !== "");
    this.setEntries([]);
    await this.persist();
    if (files) await this.services.ports.files.clear("outbox").catch(() => undefined);
  }

  async markSent(entry: KeptUploadEntry): Promise<void> {
    this.setEntries(this.entries.map((kept) => (kept.id === entry.id ? { ...entry, sent: true } : kept)));
    await this.persist();
  }

  private async load(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this.services.localStore.getLocalData(StoreKey.outbox);
    } catch {
      stored = undefined;
    }
    this.setEntries(decodeOutbox(stored));
    void this.send();
  }

  private async add(entry: OutboxEntry, announce: boolean): Promise<void> {
    await this.loaded;
    this.setEntries([...this.entries, entry]);
    await this.persist();
    if (await this.services.session.isOnline()) void this.send();
    else if (announce) this.services.showSnackBar(keptNotice.title, keptNotice.message);
  }

  private async sendWhileWanted(): Promise<void> {
    while (this.wanted) {
      this.wanted = false;
      try {
        await this.drain();
      } catch (error) {
        console.warn("the kept changes could not be sent:", error instanceof Error ? error.message : error);
      }
    }
  }

  private async drain(): Promise<void> {
    await this.loaded;
    // Nothing is sent without a logged-in driver.
    const driverId = this.services.session.driverId;
    if (this.entries.length === 0 || driverId === undefined) return;
    if (!(await this.services.session.isOnline())) return;
    const scope = this.drains.begin();
    this.setSending(true);
    try {
      await scope.run(async () => this.sendAll(scope, await scope.wait(this.senderCode()), driverId));
    } finally {
      this.setSending(false);
    }
  }

  /** Fetched once; a fetch that fails (no network before the code was kept) is tried at the next send. */
  private senderCode(): Promise<OutboxSender> {
    this.sender ??= import("./outbox-sender").then(
      ({ OutboxSender }) => new OutboxSender(this.services, this),
      (error: unknown) => {
        this.sender = undefined;
        throw error;
      },
    );
    return this.sender;
  }

  /** Oldest first; a job whose entry must wait holds its later ones back, the other jobs' go on. */
  private async sendAll(scope: Scope, sender: OutboxSender, driverId: number): Promise<void> {
    const held = new Set<number>();
    const next = () => this.entries.find((entry) => !held.has(entry.containerId));
    for (let entry = next(); entry; entry = next()) {
      if (entry.driverId !== undefined && entry.driverId !== driverId) {
        // Kept in another driver's session: this one may not send it.
        await this.remove([entry.id]);
        continue;
      }
      const verdict = await sender.send(scope, entry);
      if (verdict.kind === "done") await this.remove([entry.id]);
      else if (verdict.kind === "refused") await this.refused(scope, sender, entry, verdict.message);
      else if (verdict.offline) return;
      else held.add(entry.containerId);
    }
  }

  /** "Error" with the server's message; the job's later entries go, and the job is fetched as it stands. */
  private async refused(
    scope: Scope,
    sender: OutboxSender,
    entry: OutboxEntry,
    message: string | undefined,
  ): Promise<void> {
    if (message !== undefined) this.services.showSnackBar("Error", message);
    const from = this.entries.findIndex((kept) => kept.id === entry.id);
    const dropped = this.entries.filter(
      (kept, index) => index >= from && kept.containerId === entry.containerId,
    );
    await this.remove(dropped.map((kept) => kept.id));
    await sender.refetch(scope, entry.containerId);
  }

  private async remove(ids: readonly string[]): Promise<void> {
    const gone = this.entries.filter((entry) => ids.includes(entry.id));
    this.setEntries(this.entries.filter((entry) => !ids.includes(entry.id)));
    await this.persist();
    for (const entry of gone)
      if (entry.kind === "upload" && entry.path !== "")
        await this.services.ports.files.remove(entry.path).catch(() => undefined);
  }

  /** Writes the list as it stands, one write after the other; an empty outbox leaves no key. */
  private persist(): Promise<void> {
    const write = async () => {
      const { localStore } = this.services;
      try {
        if (this.entries.length === 0) await localStore.removeLocalData(StoreKey.outbox);
        else await localStore.saveLocalData(StoreKey.outbox, encodeOutbox(this.entries));
      } catch (error) {
        console.warn("the kept changes could not be stored:", error instanceof Error ? error.message : error);
      }
    };
    this.writes = this.writes.then(write);
    return this.writes;
  }

  /** While anything waits, a retry runs every 30 s; it stops when the outbox is empty. */
  private setEntries(entries: readonly OutboxEntry[]): void {
    this.entries = entries;
    if (entries.length === 0) this.retries.end();
    else if (this.retries.current.ended) this.retries.begin().every(retryEveryMs, () => void this.send());
  }

  private setSending(sending: boolean): void {
    this.isSending = sending;
  }
}
