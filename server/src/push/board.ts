import type { ServerResponse } from "node:http";

import { startEventStream } from "./hub.js";

/** What changed, for the consoles of a company: they fetch what it names again. */
export interface BoardChange {
  kind: "job" | "driver" | "alert" | "message";
  containerId?: number;
  driverId?: number;
}

interface Watcher {
  companyId: number;
  res: ServerResponse;
  ping: NodeJS.Timeout;
}

/** The consoles' event streams held by this instance, each for one company. */
export class BoardStreams {
  private watchers = new Set<Watcher>();

  constructor(private readonly pingMs: number) {}

  /** Takes over a response and keeps it open as the company's event stream. */
  attach(companyId: number, res: ServerResponse): void {
    const watcher: Watcher = { companyId, res, ping: startEventStream(res, this.pingMs) };
    this.watchers.add(watcher);
    res.on("close", () => {
      this.watchers.delete(watcher);
      clearInterval(watcher.ping);
    });
  }

  send(companyId: number, change: BoardChange): void {
    const text = `event: change\ndata: ${JSON.stringify(change)}\n\n`;
    for (const w of this.watchers) if (w.companyId === companyId) w.res.write(text);
  }

  /** The companies whose consoles this instance serves now. */
  companies(): number[] {
    return [...new Set([...this.watchers].map((w) => w.companyId))];
  }

  get size(): number {
    return this.watchers.size;
  }

  closeAll(): void {
    for (const w of [...this.watchers]) {
      this.watchers.delete(w);
      clearInterval(w.ping);
      w.res.end();
    }
  }
}
