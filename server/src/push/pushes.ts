import { currentDevices } from "../auth/sessions.js";
import { type Db, prepared } from "../db/sql.js";
import type { BoardChange, BoardStreams } from "./board.js";
import type { BusEvent, PushBus } from "./bus.js";
import type { FcmSender } from "./fcm.js";
import type { PushHub, PushMessage } from "./hub.js";
import type { Instances } from "./instances.js";

const companyOfDriver = prepared((db, p: { id: number }) =>
  db.selectFrom("drivers").select("company_id").where("id", "=", p.id),
);

/**
 * Pushes to a driver's phone from any instance: through the bus to the push stream on whichever
 * instance holds it (each instance delivers to its own streams, once), and through FCM to an
 * Android phone when it is configured (sent by the instance that pushes, once).
 */
export class Pushes {
  constructor(
    private readonly db: Db,
    private readonly hub: PushHub,
    private readonly bus: PushBus,
    private readonly instances: Instances,
    private readonly fcm: FcmSender | null,
    private readonly sessionIdleMs: number,
    private readonly board: BoardStreams,
    private readonly log: (line: string) => void,
  ) {}

  async start(): Promise<void> {
    await this.bus.start((event) => this.receive(event));
  }

  private receive(event: BusEvent): void {
    if (event.kind === "push") this.hub.send(event.tokens, event.message);
    else if (event.kind === "device") this.hub.closeOtherLogins(event.token, event.sessionId);
    else for (const change of event.changes) this.board.send(event.companyId, change);
  }

  /** Sends to the devices of the driver's current login; answers how many streams and phones it reached. */
  async toDriver(driverId: number, message: PushMessage): Promise<number> {
    const { streams, phones } = await this.toDriverVia(driverId, message);
    return streams + phones;
  }

  /** As `toDriver`, telling the push streams it reached from the phones FCM took it for. */
  async toDriverVia(driverId: number, message: PushMessage): Promise<{ streams: number; phones: number }> {
    const tokens = await currentDevices(this.db, driverId, this.sessionIdleMs);
    if (tokens.length === 0) return { streams: 0, phones: 0 };
    const streams = await this.instances.liveStreams(tokens);
    await this.bus.publish({ kind: "push", tokens, message });
    const phones = this.fcm ? await this.fcm.send(tokens, message) : 0;
    return { streams, phones };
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
    try {
      await this.bus.publish({ kind: "board", companyId, changes });
    } catch (err) {
      this.log(`The consoles were not told of a change: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /** A login has taken the device token: the streams opened for an earlier login close, wherever they are. */
  async deviceRegistered(token: string, sessionId: number): Promise<void> {
    await this.bus.publish({ kind: "device", token, sessionId });
  }

  async close(): Promise<void> {
    await this.bus.close();
  }
}
