import { randomUUID } from "node:crypto";

import { nowIso } from "../db/open.js";
import { type Db, inList, prepared } from "../db/sql.js";
import type { StreamOwner } from "./hub.js";

/** How often an instance tells the database it is alive, and after how long without a word it counts as gone. */
const BEAT_MS = 5_000;
export const GONE_AFTER_MS = 20_000;

const addInstance = prepared((db, p: { id: string; at: string }) =>
  db.insertInto("server_instances").values({ id: p.id, started_at: p.at, seen_at: p.at }),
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
const liveStreamsOf = prepared((db, p: { tokens: string[]; since: string }, dialect) =>
  db
    .selectFrom("push_streams as s")
    .innerJoin("server_instances as i", "i.id", "s.instance_id")
    .select((eb) => eb.cast<number>(eb.fn.countAll(), "integer").as("n"))
    .where("i.seen_at", ">=", p.since)
    .where(inList(dialect, "s.device_token", p.tokens, "text")),
);

/**
 * This server process among the others on the database: its row, kept alive by a heartbeat, and
 * the push streams it holds, so any instance can tell how many streams a push reaches.
 */
export class Instances {
  readonly id = randomUUID();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Db,
    private readonly log: (line: string) => void,
  ) {}

  async start(): Promise<void> {
    await addInstance.run(this.db, { id: this.id, at: nowIso() });
    await this.sweep();
    this.timer = setInterval(() => {
      void beat
        .run(this.db, { id: this.id, at: nowIso() })
        .then(() => this.sweep())
        .catch((err: unknown) =>
          this.log(`Heartbeat failed: ${err instanceof Error ? err.message : String(err)}`),
        );
    }, BEAT_MS);
    this.timer.unref();
  }

  /** Streams and rows of instances that stopped without a word (killed) are forgotten. */
  private async sweep(): Promise<void> {
    const since = new Date(Date.now() - GONE_AFTER_MS).toISOString();
    await forgetGoneStreams.run(this.db, { since });
    await forgetGone.run(this.db, { since });
  }

  async streamOpened(owner: StreamOwner): Promise<number> {
    const row = await addStream.first(this.db, { instance: this.id, ...owner, at: nowIso() });
    return (row as { id: number }).id;
  }

  async streamClosed(id: number): Promise<void> {
    await removeStream.run(this.db, { id });
  }

  /** Streams open for these device tokens on the instances that are running. */
  async liveStreams(tokens: string[]): Promise<number> {
    if (tokens.length === 0) return 0;
    const since = new Date(Date.now() - GONE_AFTER_MS).toISOString();
    return (await liveStreamsOf.first(this.db, { tokens, since }))?.n ?? 0;
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await removeInstanceStreams.run(this.db, { id: this.id });
    await removeInstance.run(this.db, { id: this.id });
  }
}
