import type { ServerResponse } from "node:http";

import { startEventStream } from "./hub.js";

/**
 * What changed, for the consoles of a company: they fetch what it names again. "conversation" is
 * a driver's reply, a receipt of his phone, or his replies read at a console.
 */
export interface BoardChange {
  kind: "job" | "driver" | "alert" | "message" | "conversation";
  containerId?: number;
  driverId?: number;
}

/** Whose console stream it is: his company and his console session. */
export interface Watching {
  companyId: number;
  sessionId: number;
}

interface Watcher extends Watching {
  res: ServerResponse;
  ping: NodeJS.Timeout;
}

export interface BoardLimits {
  /** Open streams of one console session; a new one closes its oldest. */
  perSession: number;
  /** Open streams in all; beyond it a new one is refused. */
  total: number;
}

/**
 * The consoles' event streams held by this instance, each for one company and one dispatcher's
 * session. As the phones' streams, they are capped: a session that opens more loses its oldest,
 * and beyond the total a new one is refused.
 */
export class BoardStreams {
  /** Open streams, oldest first. */
  private watchers = new Set<Watcher>();

  constructor(
    private readonly pingMs: number,
    private readonly limits: BoardLimits,
  ) {}

  private ofSession(sessionId: number): Watcher[] {
    return [...this.watchers].filter((w) => w.sessionId === sessionId);
  }

  /** Whether a stream of the session can open now: one of its own would make room, else the total decides. */
  hasRoomFor(sessionId: number): boolean {
    if (this.limits.perSession === 0) return false;
    return (
      this.ofSession(sessionId).length >= this.limits.perSession || this.watchers.size < this.limits.total
    );
  }

  /** Takes over a response and keeps it open as the company's event stream. */
  attach(who: Watching, res: ServerResponse): void {
    const own = this.ofSession(who.sessionId);
    for (const oldest of own.slice(0, Math.max(0, own.length - this.limits.perSession + 1))) this.end(oldest);
    const watcher: Watcher = { ...who, res, ping: startEventStream(res, this.pingMs) };
    this.watchers.add(watcher);
    res.on("close", () => this.detach(watcher));
  }

  private detach(watcher: Watcher): void {
    if (this.watchers.delete(watcher)) clearInterval(watcher.ping);
  }

  private end(watcher: Watcher): void {
    this.detach(watcher);
    watcher.res.end();
  }

  send(companyId: number, change: BoardChange): void {
    const text = `event: change\ndata: ${JSON.stringify(change)}\n\n`;
    for (const w of this.watchers) if (w.companyId === companyId) w.res.write(text);
  }

  /** The companies whose consoles this instance serves now. */
  companies(): number[] {
    return [...new Set([...this.watchers].map((w) => w.companyId))];
  }

  /** The console sessions whose streams this instance holds. */
  sessions(): number[] {
    return [...new Set([...this.watchers].map((w) => w.sessionId))];
  }

  get size(): number {
    return this.watchers.size;
  }

  /** Closes the streams of console sessions that have ended. */
  closeSessions(sessionIds: number[]): void {
    const ended = new Set(sessionIds);
    for (const w of [...this.watchers]) if (ended.has(w.sessionId)) this.end(w);
  }

  closeAll(): void {
    for (const w of [...this.watchers]) this.end(w);
  }
}
