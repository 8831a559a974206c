import { randomUUID } from "node:crypto";

import { nowIso } from "../db/open.js";
import { type Db, inList, prepared } from "../db/sql.js";
import type { StreamOwner } from "./hub.js";

/** How often an instance tells the database it is alive, and after how long without a word it counts as gone. */
const BEAT_MS = 5_000;
export const GONE_AFTER_MS = 20_000;

const addInstance = prepared((db, p: { id: string; at: string }) =>
  db
    .insertInto("server_instances")
    .values({ id: p.id, started_at: p.at, seen_at: p.at })
    .onConflict((oc) => oc.column("id").doUpdateSet({ seen_at: p.at })),
);
const beat = prepared((db, p: { id: string; at: string }) =>
  db.updateTable("server_instances").set({ seen_at: p.at }).where("id", "=", p.id),
);
const forgetGoneStreams = prepared((db, p: { since: string }) =>
  db
    .deleteFrom("push_streams")
    .where(
      "instance_id",
      "not in",
      db.selectFrom("server_instances").select("id").where("seen_at", ">=", p.since),
    ),
);
const forgetGone = prepared((db, p: { since: string }) =>
  db.deleteFrom("server_instances").where("seen_at", "<", p.since),
);
const removeInstance = prepared((db, p: { id: string }) =>
  db.deleteFrom("server_instances").where("id", "=", p.id),
);
const removeInstanceStreams = prepared((db, p: { id: string }) =>
  db.deleteFrom("push_streams").where("instance_id", "=", p.id),
);
const addStream = prepared(
  (db, p: { instance: string; deviceToken: string; driverId: number; sessionId: number; at: string }) =>
    db
      .insertInto("push_streams")
      .values({
        instance_id: p.instance,
        device_token: p.deviceToken,
        driver_id: p.driverId,
        session_id: p.sessionId,
        opened_at: p.at,
      })
      .returning("id"),
);
const removeStream = prepared((db, p: { id: number }) =>
  db.deleteFrom("push_streams").where("id", "=", p.id),
);
const tokensStreamed = prepared((db, p: { tokens: string[]; since: string }, dialect) =>
  db
    .selectFrom("push_streams as s")
    .innerJoin("server_instances as i", "i.id", "s.instance_id")
    .select("s.device_token")
    .distinct()
    .where("i.seen_at", ">=", p.since)
    .where(inList(dialect, "s.device_token", p.tokens, "text")),
);

/** A push stream as this instance recorded it; `id` is its row. */
export interface StreamRecord extends StreamOwner {
  id: number;
  openedAt: string;
}

/**
 * This server process among the others on the database: its row, kept alive by a heartbeat, and
 * the push streams it holds, so any instance can tell which devices have a stream open somewhere.
 *
 * An instance forgets another one's rows only once its own heartbeat has gone through without a
 * break for longer than the time after which an instance counts as gone: when the database was
 * away from both, neither decides alone that the other is gone. A heartbeat that finds its own
 * row gone (another instance decided it was) writes it back, with its streams.
 */
export class Instances {
  readonly id = randomUUID();
  private timer: NodeJS.Timeout | null = null;
  /** Since when every heartbeat has gone through; null after one failed. */
  private beatingSince: number | null = null;
  private lastBeat = 0;
  private readonly streams = new Set<StreamRecord>();

  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
  ) {}

  async start(): Promise<void> {
    await addInstance.run(this.db, { id: this.id, at: nowIso() });
    this.beatingSince = this.lastBeat = Date.now();
    this.timer = setInterval(() => {
      this.beat().catch((err: unknown) => {
        this.beatingSince = null;
        this.log(`Heartbeat failed: ${err instanceof Error ? err.message : String(err)}`);
      });
    }, BEAT_MS);
    this.timer.unref();
  }

  private async beat(): Promise<void> {
    const at = nowIso();
    if ((await beat.run(this.db, { id: this.id, at })) === 0) {
      await addInstance.run(this.db, { id: this.id, at });
      await this.recordAgain();
    }
    const now = Date.now();
    // A heartbeat long overdue (the process stood still) starts the count again.
    if (this.beatingSince === null || now - this.lastBeat > GONE_AFTER_MS) this.beatingSince = now;
    this.lastBeat = now;
    if (now - this.beatingSince > GONE_AFTER_MS) await this.sweep();
  }

  /** Streams and rows of instances that stopped without a word (killed) are forgotten. */
  private async sweep(): Promise<void> {
    const since = new Date(Date.now() - GONE_AFTER_MS).toISOString();
    await forgetGoneStreams.run(this.db, { since });
    await forgetGone.run(this.db, { since });
  }

  /** This instance's streams, written again after its row had been taken for gone. */
  private async recordAgain(): Promise<void> {
    for (const record of this.streams) {
      const row = await addStream.first(this.db, { instance: this.id, ...record, at: record.openedAt });
      record.id = (row as { id: number }).id;
    }
  }

  async streamOpened(owner: StreamOwner): Promise<StreamRecord> {
    const openedAt = nowIso();
    const row = await addStream.first(this.db, { instance: this.id, ...owner, at: openedAt });
    const record: StreamRecord = { ...owner, id: (row as { id: number }).id, openedAt };
    this.streams.add(record);
    return record;
  }

  async streamClosed(record: StreamRecord): Promise<void> {
    this.streams.delete(record);
    await removeStream.run(this.db, { id: record.id });
  }

  /** Those of these device tokens that have a stream open on an instance that is running. */
  async streamed(tokens: string[]): Promise<Set<string>> {
    if (tokens.length === 0) return new Set();
    const since = new Date(Date.now() - GONE_AFTER_MS).toISOString();
    const rows = await tokensStreamed.all(this.db, { tokens, since });
    return new Set(rows.map((r) => r.device_token));
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.streams.clear();
    await removeInstanceStreams.run(this.db, { id: this.id });
    await removeInstance.run(this.db, { id: this.id });
  }
}
