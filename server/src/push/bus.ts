import { sql } from "kysely";
import pg from "pg";

import { prepared, type Sql } from "../db/sql.js";
import type { BoardChange } from "./board.js";
import type { Addressed, PushMessage } from "./hub.js";

/** What one instance tells every instance (itself included) about push streams. */
export type BusEvent =
  /** Write each push to the streams of its device and login. */
  | { kind: "push"; pushes: Addressed[]; message: PushMessage }
  /** These pushes went into a live stream (for the instance waiting to answer how many arrived). */
  | { kind: "delivered"; ids: number[] }
  /** The device token now belongs to this login; streams opened for another close. */
  | { kind: "device"; token: string; sessionId: number }
  /** These drivers' logins have ended (logout, Force Logout): their streams close. */
  | { kind: "ended"; sessionIds: number[] }
  /** These console sessions have ended (a dispatcher's logout): their event streams close. */
  | { kind: "console-ended"; sessionIds: number[] }
  /** Something a company's consoles show has changed. */
  | { kind: "board"; companyId: number; changes: BoardChange[] };

export interface PushBus {
  /**
   * Starts receiving; resolves once events published from now on will arrive. `missed` runs when
   * events may have been lost (a listening connection broke and is made again).
   */
  start(receive: (event: BusEvent) => void, missed?: () => void): Promise<void>;
  publish(event: BusEvent): Promise<void>;
  close(): Promise<void>;
}

/** One instance (SQLite): events go straight to its own streams. */
export class InProcessBus implements PushBus {
  private receive: (event: BusEvent) => void = () => undefined;

  async start(receive: (event: BusEvent) => void): Promise<void> {
    this.receive = receive;
  }

  async publish(event: BusEvent): Promise<void> {
    this.receive(event);
  }

  async close(): Promise<void> {
    this.receive = () => undefined;
  }
}

const CHANNEL = "ruru_push";
/** PostgreSQL takes notification payloads below 8000 bytes. */
const MOST_PAYLOAD_BYTES = 7000;
const notify = prepared((_db, p: { payload: string }) => sql`SELECT pg_notify(${CHANNEL}, ${p.payload})`);

/** The longest wait between attempts to listen again. */
const MOST_RETRY_MS = 5_000;

/**
 * Several instances on PostgreSQL: events go out with NOTIFY and every instance, the sender
 * included, receives them on a connection of its own that LISTENs. Nothing else to run; a
 * listening connection that breaks is made again, and `missed` tells that events sent meanwhile
 * did not reach it.
 */
export class PostgresBus implements PushBus {
  private client: pg.Client | null = null;
  private closing = false;
  private retry: NodeJS.Timeout | null = null;
  private receive: (event: BusEvent) => void = () => undefined;
  private missed: () => void = () => undefined;

  constructor(
    private readonly db: Sql,
    private readonly url: string,
    private readonly log: (line: string) => void,
  ) {}

  async start(receive: (event: BusEvent) => void, missed: () => void = () => undefined): Promise<void> {
    this.receive = receive;
    this.missed = missed;
    await this.listen();
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on("notification", (n) => {
      if (n.channel !== CHANNEL || !n.payload) return;
      try {
        this.receive(JSON.parse(n.payload) as BusEvent);
      } catch (err) {
        this.log(`ERROR push event not handled: ${err instanceof Error ? err.message : String(err)}`);
      }
    });
    const lost = () => {
      if (this.client !== client) return;
      this.client = null;
      client.removeAllListeners("error");
      client.on("error", () => undefined);
      void client.end().catch(() => undefined);
      this.again(1000);
    };
    client.on("error", lost);
    client.on("end", lost);
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    this.client = client;
  }

  private again(waitMs: number): void {
    if (this.closing) return;
    this.log("Push listener connection lost; connecting again");
    this.retry = setTimeout(() => {
      this.retry = null;
      this.listen().then(
        () => this.missed(),
        () => this.again(Math.min(waitMs * 2, MOST_RETRY_MS)),
      );
    }, waitMs);
  }

  async publish(event: BusEvent): Promise<void> {
    for (const part of split(event)) {
      await notify.run(this.db, { payload: JSON.stringify(part) });
    }
  }

  async close(): Promise<void> {
    this.closing = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    if (client) await client.end().catch(() => undefined);
  }
}

/** A push for many devices goes as several events when one would be too long to send. */
function split(event: BusEvent): BusEvent[] {
  if (event.kind !== "push" || Buffer.byteLength(JSON.stringify(event)) <= MOST_PAYLOAD_BYTES) return [event];
  const half = Math.ceil(event.pushes.length / 2);
  if (half === event.pushes.length) throw new Error("A push message too long for the push channel");
  return [
    ...split({ ...event, pushes: event.pushes.slice(0, half) }),
    ...split({ ...event, pushes: event.pushes.slice(half) }),
  ];
}
