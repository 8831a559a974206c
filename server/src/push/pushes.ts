import { openDispatchSessions } from "../auth/dispatchers.js";
import { currentDevices, openDeviceLogins } from "../auth/sessions.js";
import { type Db, prepared } from "../db/sql.js";
import type { BoardChange, BoardStreams } from "./board.js";
import type { BusEvent, PushBus } from "./bus.js";
import { type DeliveredVia, Deliveries, type Delivery, type Target } from "./deliveries.js";
import type { FcmSender } from "./fcm.js";
import type { HeldStream, PushHub, PushMessage } from "./hub.js";
import type { Instances } from "./instances.js";

const companyOfDriver = prepared((db, p: { id: number }) =>
  db.selectFrom("drivers").select("company_id").where("id", "=", p.id),
);

/** How long a push waits for the instances holding its device's streams to say they wrote it. */
const ARRIVAL_WAIT_MS = 1_500;
/** How often this instance looks for streams whose login or console session has ended. */
const SWEEP_MS = 10_000;

interface Waiter {
  pending: Set<number>;
  done: () => void;
}

/**
 * Pushes to a driver's phone from any instance. Each push to each device of his login is kept
 * (`Deliveries`) with the event id its stream carries; the bus takes it to whichever instance
 * holds the device's stream, which writes it and marks it delivered; FCM takes it for an Android
 * phone. What reached no live stream waits for the device's next stream, which is given it once.
 */
export class Pushes {
  readonly deliveries: Deliveries;
  private readonly waiters = new Set<Waiter>();
  private sweeper: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Db,
    private readonly hub: PushHub,
    private readonly bus: PushBus,
    private readonly instances: Instances,
    private readonly fcm: FcmSender | null,
    private readonly sessionIdleMs: number,
    private readonly board: BoardStreams,
    private readonly log: (line: string) => void,
  ) {
    this.deliveries = new Deliveries(db);
  }

  async start(): Promise<void> {
    await this.bus.start(
      (event) => this.receive(event),
      () => this.failing("Missed pushes not written", this.catchUp()),
    );
    // A short idle time (tests) is looked for at a quarter of it.
    const every = Math.max(100, Math.min(SWEEP_MS, Math.floor(this.sessionIdleMs / 4)));
    this.sweeper = setInterval(() => this.failing("Ended streams not looked for", this.sweep()), every);
    this.sweeper.unref();
  }

  private failing(what: string, work: Promise<unknown>): void {
    work.catch((err: unknown) => this.log(`${what}: ${err instanceof Error ? err.message : String(err)}`));
  }

  private receive(event: BusEvent): void {
    switch (event.kind) {
      case "push": {
        const written = this.hub.send(event.pushes, event.message);
        if (written.length > 0) this.failing("Pushes written but not marked", this.written(written));
        break;
      }
      case "delivered":
        this.arrived(event.ids);
        break;
      case "device":
        this.hub.closeOtherLogins(event.token, event.sessionId);
        break;
      case "ended":
        this.hub.closeSessions(event.sessionIds);
        break;
      case "console-ended":
        this.board.closeSessions(event.sessionIds);
        break;
      case "board":
        for (const change of event.changes) this.board.send(event.companyId, change);
    }
  }

  /** Pushes this instance wrote to live streams: delivered, and the instance that sent them is told. */
  private async written(ids: number[]): Promise<void> {
    await this.markDelivered(ids, "stream");
    await this.bus.publish({ kind: "delivered", ids });
  }

  private async markDelivered(ids: number[], via: DeliveredVia): Promise<void> {
    const notices = await this.deliveries.delivered(ids, via);
    for (const n of notices) await this.boardChanged(n.companyId, { kind: "message", driverId: n.driverId });
  }

  private arrived(ids: number[]): void {
    for (const waiter of this.waiters) {
      for (const id of ids) waiter.pending.delete(id);
      if (waiter.pending.size === 0) waiter.done();
    }
  }

  /** Resolves once every one of these pushes was written to a stream, or when the wait is over. */
  private arrival(ids: number[]): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => waiter.done(), ARRIVAL_WAIT_MS);
      const waiter: Waiter = {
        pending: new Set(ids),
        done: () => {
          clearTimeout(timer);
          this.waiters.delete(waiter);
          resolve();
        },
      };
      this.waiters.add(waiter);
    });
  }

  /** Sends to the devices of the driver's current login; answers how many devices it was delivered to. */
  async toDriver(driverId: number, message: PushMessage, messageId: number | null = null): Promise<number> {
    const targets = await currentDevices(this.db, driverId, this.sessionIdleMs);
    const pushes = await this.deliveries.add(driverId, targets, message, messageId);
    return this.deliver(pushes, message);
  }

  /**
   * Sends kept pushes of one message: down the streams of their devices, wherever they are, and to
   * FCM. Answers how many were delivered: written to a live stream (its instance said so in time)
   * or taken by FCM. The others wait for their device's next stream.
   */
  private async deliver(pushes: Delivery[], message: PushMessage): Promise<number> {
    if (pushes.length === 0) return 0;
    const streamed = await this.instances.streamed(pushes.map((p) => p.deviceToken));
    const arrived = this.arrival(pushes.filter((p) => streamed.has(p.deviceToken)).map((p) => p.id));
    await this.bus.publish({ kind: "push", pushes, message });
    if (this.fcm) {
      const taken = new Set(await this.fcm.send([...new Set(pushes.map((p) => p.deviceToken))], message));
      const ids = pushes.filter((p) => taken.has(p.deviceToken)).map((p) => p.id);
      await this.markDelivered(ids, "fcm");
      this.arrived(ids);
    }
    await arrived;
    return this.deliveries.countDelivered(pushes.map((p) => p.id));
  }

  /** The driver logged in on a device: the notices waiting for him go to it (FCM takes them for an Android phone). */
  async loggedIn(driverId: number, target: Target): Promise<void> {
    await this.deliveries.adoptWaitingNotices(driverId, target);
    for (const kept of await this.deliveries.keptFor(target, null)) {
      await this.deliver([{ id: kept.id, ...target }], kept.message);
    }
  }

  /**
   * A stream of a device opened on this instance: the notices waiting for the driver, then, in
   * order, what the device has not had yet and what came after the last event it saw (`lastSeen`,
   * its Last-Event-ID), each by its own id. A push not delivered yet is claimed first, so only one
   * stream anywhere writes it.
   */
  async replay(stream: HeldStream, lastSeen: number | null): Promise<void> {
    await this.deliveries.adoptWaitingNotices(stream.driverId, stream);
    for (const kept of await this.deliveries.keptFor(stream, lastSeen)) {
      if (kept.delivered) {
        if (!this.hub.write(stream, kept.id, kept.message)) return;
        continue;
      }
      if (!(await this.deliveries.claim(kept.id))) continue;
      if (!this.hub.write(stream, kept.id, kept.message)) {
        await this.deliveries.release(kept.id);
        return;
      }
      await this.markDelivered([kept.id], "stream");
    }
  }

  /** The listener missed events: each stream held here gets what still waits for it. */
  private async catchUp(): Promise<void> {
    for (const stream of this.hub.held()) await this.replay(stream, null);
  }

  /** Streams of logins and console sessions that ended (idle, or an end this instance did not hear of) close. */
  private async sweep(): Promise<void> {
    const held = this.hub.held();
    const open = await openDeviceLogins(
      this.db,
      [...new Set(held.map((s) => s.deviceToken))],
      this.sessionIdleMs,
    );
    const live = new Set(open.map((o) => `${o.sessionId} ${o.deviceToken}`));
    this.hub.closeWhere((s) => !live.has(`${s.sessionId} ${s.deviceToken}`));
    const consoles = this.board.sessions();
    const openConsoles = await openDispatchSessions(this.db, consoles);
    this.board.closeSessions(consoles.filter((id) => !openConsoles.has(id)));
    await this.deliveries.forgetOld();
  }

  /** Drivers' logins have ended: their streams close at once, on every instance. */
  async loginsEnded(sessionIds: number[]): Promise<void> {
    if (sessionIds.length === 0) return;
    this.hub.closeSessions(sessionIds);
    await this.tell({ kind: "ended", sessionIds }, "of ended logins");
  }

  /** Console sessions have ended: their event streams close at once, on every instance. */
  async consolesEnded(sessionIds: number[]): Promise<void> {
    this.board.closeSessions(sessionIds);
    await this.tell({ kind: "console-ended", sessionIds }, "of ended console sessions");
  }

  /** Tells the other instances; the sweep closes what they miss. */
  private async tell(event: BusEvent, what: string): Promise<void> {
    try {
      await this.bus.publish(event);
    } catch (err) {
      this.log(
        `The other instances were not told ${what}: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }

  /** A driver changed a job from his phone: the job's row and his own on the board (and its alerts). */
  driverChangedJob(companyId: number, driverId: number, containerId: number, alerts = false): Promise<void> {
    const changes: BoardChange[] = [
      { kind: "job", containerId },
      { kind: "driver", driverId },
    ];
    return this.boardChanged(companyId, ...changes, ...(alerts ? [{ kind: "alert" as const }] : []));
  }

  async companyOf(driverId: number): Promise<number> {
    return (await companyOfDriver.first(this.db, { id: driverId }))?.company_id ?? 0;
  }

  /**
   * Tells the company's consoles on every instance what changed. The change itself is done: a
   * console that misses the word sees it at its next fetch, so a failure here is only logged.
   */
  async boardChanged(companyId: number, ...changes: BoardChange[]): Promise<void> {
    await this.tell({ kind: "board", companyId, changes }, "of a change for the consoles");
  }

  /** A login has taken the device token: the streams opened for an earlier login close, wherever they are. */
  async deviceRegistered(token: string, sessionId: number): Promise<void> {
    await this.bus.publish({ kind: "device", token, sessionId });
  }

  async close(): Promise<void> {
    if (this.sweeper) clearInterval(this.sweeper);
    this.sweeper = null;
    for (const waiter of [...this.waiters]) waiter.done();
    await this.bus.close();
  }
}
