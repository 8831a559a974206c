import type { ServerResponse } from "node:http";

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

interface Client {
  res: ServerResponse;
  ping: NodeJS.Timeout;
}

export interface StreamLimits {
  /** Open streams of one device token; a new one closes the oldest. */
  perDevice: number;
  /** Open streams in all. */
  total: number;
}

/** Server-Sent Events streams, a few per device token. */
export class PushHub {
  /** Each device's streams, oldest first. */
  private clients = new Map<string, Set<Client>>();
  private open = 0;
  private nextId = 1;

  constructor(
    private readonly pingMs: number,
    private readonly limits: StreamLimits,
  ) {}

  /** Whether a stream for the device can open now: one of its own would make room, else the total decides. */
  hasRoomFor(deviceToken: string): boolean {
    const own = this.clients.get(deviceToken)?.size ?? 0;
    return own >= this.limits.perDevice ? this.limits.perDevice > 0 : this.open < this.limits.total;
  }

  /** Takes over a response and keeps it open as an event stream for the device. */
  attach(deviceToken: string, res: ServerResponse): void {
    let set = this.clients.get(deviceToken);
    if (!set) {
      set = new Set();
      this.clients.set(deviceToken, set);
    }
    // A phone that reconnected over a dead connection is still counted; its newest stream wins.
    for (const oldest of set) {
      if (set.size < this.limits.perDevice) break;
      this.detach(deviceToken, oldest);
      oldest.res.end();
    }
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache, no-transform",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    res.write("retry: 3000\n: connected\n\n");
    const client: Client = {
      res,
      ping: setInterval(() => res.write(": ping\n\n"), this.pingMs),
    };
    set.add(client);
    this.open++;
    res.on("close", () => this.detach(deviceToken, client));
  }

  private detach(deviceToken: string, client: Client): void {
    const set = this.clients.get(deviceToken);
    if (!set?.delete(client)) return;
    clearInterval(client.ping);
    this.open--;
    if (set.size === 0) this.clients.delete(deviceToken);
  }

  /** Sends to every open stream of the devices; answers how many streams got it. */
  send(deviceTokens: string[], message: PushMessage): number {
    let delivered = 0;
    const text = `id: ${this.nextId++}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const token of deviceTokens) {
      for (const client of this.clients.get(token) ?? []) {
        client.res.write(text);
        delivered++;
      }
    }
    return delivered;
  }

  /** Ends every stream; run before the server closes so no connection keeps it open. */
  closeAll(): void {
    for (const [token, set] of this.clients) {
      for (const client of set) {
        this.detach(token, client);
        client.res.end();
      }
    }
  }
}
