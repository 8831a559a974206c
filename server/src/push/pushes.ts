import { currentDevices } from "../auth/sessions.js";
import type { Db } from "../db/sql.js";
import type { BusEvent, PushBus } from "./bus.js";
import type { FcmSender } from "./fcm.js";
import type { PushHub, PushMessage } from "./hub.js";
import type { Instances } from "./instances.js";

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
  ) {}

  async start(): Promise<void> {
    await this.bus.start((event) => this.receive(event));
  }

  private receive(event: BusEvent): void {
    if (event.kind === "push") this.hub.send(event.tokens, event.message);
    else this.hub.closeOtherLogins(event.token, event.sessionId);
  }

  /** Sends to the devices of the driver's current login; answers how many streams and phones it reached. */
  async toDriver(driverId: number, message: PushMessage): Promise<number> {
    const tokens = await currentDevices(this.db, driverId, this.sessionIdleMs);
    if (tokens.length === 0) return 0;
    const streams = await this.instances.liveStreams(tokens);
    await this.bus.publish({ kind: "push", tokens, message });
    const phones = this.fcm ? await this.fcm.send(tokens, message) : 0;
    return streams + phones;
  }

  /** A login has taken the device token: the streams opened for an earlier login close, wherever they are. */
  async deviceRegistered(token: string, sessionId: number): Promise<void> {
    await this.bus.publish({ kind: "device", token, sessionId });
  }

  async close(): Promise<void> {
    await this.bus.close();
  }
}
