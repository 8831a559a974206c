import type { ServerResponse } from "node:http";

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** What a stream was opened for: the device token and the login it belonged to then. */
export interface StreamOwner {
  deviceToken: string;
  sessionId: number;
  driverId: number;
}

interface Client extends StreamOwner {
  res: ServerResponse;
  ping: NodeJS.Timeout;
  onClose: () => void;
}

export interface StreamLimits {
  /** Open streams of one device token; a new one closes the oldest. */
  perDevice: number;
  /** Open streams of one driver; a new one closes his oldest. */
  perDriver: number;
  /** Open streams in all; beyond it a new one is refused. */
  total: number;
}

/**
 * Answers with an event stream that stays open (no proxy may buffer it; a comment every `pingMs`
 * keeps idle connections alive); a browser retries after 3 s. Gives the ping's timer, to clear at the end.
 */
export function startEventStream(res: ServerResponse, pingMs: number): NodeJS.Timeout {
  res.writeHead(200, {
    "Content-Type": "text/event-stream; charset=utf-8",
    "Cache-Control": "no-cache, no-transform",
    Connection: "keep-alive",
    "X-Accel-Buffering": "no",
  });
  res.write("retry: 3000\n: connected\n\n");
  return setInterval(() => res.write(": ping\n\n"), pingMs);
}

/**
 * The Server-Sent Events streams held by this instance. The limits guard this instance's
 * connections: a device or a driver that opens more streams loses its oldest, so nobody can take
 * the slots of his colleagues.
 */
export class PushHub {
  /** Open streams, oldest first. */
  private clients = new Set<Client>();
  private nextId = 1;

  constructor(
    private readonly pingMs: number,
    private readonly limits: StreamLimits,
  ) {}

  private count(match: (c: Client) => boolean): number {
    let n = 0;
    for (const c of this.clients) if (match(c)) n++;
    return n;
  }

  /** Whether a stream can open now: one of the device's or the driver's own would make room, else the total decides. */
  hasRoomFor(owner: StreamOwner): boolean {
    const { perDevice, perDriver, total } = this.limits;
    if (perDevice === 0 || perDriver === 0) return false;
    const makesRoom =
      this.count((c) => c.deviceToken === owner.deviceToken) >= perDevice ||
      this.count((c) => c.driverId === owner.driverId) >= perDriver;
    return makesRoom || this.clients.size < total;
  }

  /** Takes over a response and keeps it open as an event stream; `onClose` runs when it ends. */
  attach(owner: StreamOwner, res: ServerResponse, onClose: () => void = () => undefined): void {
    // A phone that reconnected over a dead connection is still counted; its newest stream wins.
    this.closeOldest((c) => c.deviceToken === owner.deviceToken, this.limits.perDevice);
    this.closeOldest((c) => c.driverId === owner.driverId, this.limits.perDriver);
    const client: Client = { ...owner, res, ping: startEventStream(res, this.pingMs), onClose };
    this.clients.add(client);
    res.on("close", () => this.detach(client));
  }

  private closeOldest(match: (c: Client) => boolean, keep: number): void {
    const own = [...this.clients].filter(match);
    for (const oldest of own.slice(0, Math.max(0, own.length - keep + 1))) this.end(oldest);
  }

  private detach(client: Client): void {
    if (!this.clients.delete(client)) return;
    clearInterval(client.ping);
    client.onClose();
  }

  private end(client: Client): void {
    this.detach(client);
    client.res.end();
  }

  /** Sends to every open stream of the devices; answers how many streams got it. */
  send(deviceTokens: string[], message: PushMessage): number {
    const wanted = new Set(deviceTokens);
    let delivered = 0;
    const text = `id: ${this.nextId++}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const client of this.clients) {
      if (!wanted.has(client.deviceToken)) continue;
      client.res.write(text);
      delivered++;
    }
    return delivered;
  }

  /** The device token now belongs to another login: streams opened for an earlier one close. */
  closeOtherLogins(deviceToken: string, sessionId: number): void {
    for (const client of [...this.clients]) {
      if (client.deviceToken === deviceToken && client.sessionId !== sessionId) this.end(client);
    }
  }

  get size(): number {
    return this.clients.size;
  }

  /** Ends every stream (the phones reconnect, to another instance if this one stops). */
  closeAll(): void {
    for (const client of [...this.clients]) this.end(client);
  }
}
