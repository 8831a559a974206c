import type { ServerResponse } from "node:http";

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

interface Client {
  res: ServerResponse;
  ping: NodeJS.Timeout;
}

/** Server-Sent Events streams, one or more per device token. */
export class PushHub {
  private clients = new Map<string, Set<Client>>();
  private nextId = 1;

  constructor(private readonly pingMs: number) {}

  /** Takes over a response and keeps it open as an event stream for the device. */
  attach(deviceToken: string, res: ServerResponse): void {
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
    let set = this.clients.get(deviceToken);
    if (!set) {
      set = new Set();
      this.clients.set(deviceToken, set);
    }
    set.add(client);
    res.on("close", () => this.detach(deviceToken, client));
  }

  private detach(deviceToken: string, client: Client): void {
    clearInterval(client.ping);
    const set = this.clients.get(deviceToken);
    set?.delete(client);
    if (set && set.size === 0) this.clients.delete(deviceToken);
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

  connectedCount(): number {
    let n = 0;
    for (const set of this.clients.values()) n += set.size;
    return n;
  }

  /** Ends every stream; run before the server closes so no connection keeps it open. */
  closeAll(): void {
    for (const [token, set] of this.clients) {
      for (const client of set) {
        clearInterval(client.ping);
        client.res.end();
      }
      this.clients.delete(token);
    }
  }
}
