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

/** A stream this instance holds (what `attach` gives, to write to it and close it). */
export interface HeldStream extends StreamOwner {
  readonly res: ServerResponse;
}

interface Client extends HeldStream {
  ping: NodeJS.Timeout;
  onClose: () => void;
  /** The event ids written to it, newest last (a push that reaches it twice is written once). */
  written: Set<number>;
}

/** How many event ids a stream remembers having written. */
const REMEMBERED_IDS = 256;

/** One push to one device: its event id, and the device and login it is for. */
export interface Addressed {
  id: number;
  deviceToken: string;
  sessionId: number;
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
  attach(owner: StreamOwner, res: ServerResponse, onClose: () => void = () => undefined): HeldStream {
    // A phone that reconnected over a dead connection is still counted; its newest stream wins.
    this.closeOldest((c) => c.deviceToken === owner.deviceToken, this.limits.perDevice);
    this.closeOldest((c) => c.driverId === owner.driverId, this.limits.perDriver);
    const ping = startEventStream(res, this.pingMs);
    const client: Client = { ...owner, res, ping, onClose, written: new Set() };
    this.clients.add(client);
    res.on("close", () => this.detach(client));
    return client;
  }

  /**
   * Writes one push as an event with its id; answers whether it went into a live socket (or had
   * gone into it before). A stream that has closed takes nothing.
   */
  write(stream: HeldStream, id: number, message: PushMessage): boolean {
    const client = stream as Client;
    if (client.written.has(id)) return true;
    const socket = client.res.socket;
    if (!this.clients.has(client) || !socket || socket.destroyed || client.res.writableEnded) return false;
    client.res.write(`id: ${id}\ndata: ${JSON.stringify(message)}\n\n`);
    if (socket.destroyed) return false;
    client.written.add(id);
    if (client.written.size > REMEMBERED_IDS)
      client.written.delete(client.written.values().next().value as number);
    return true;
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

  /** Writes each push to the open streams of its device and login; answers the ids that went into a live socket. */
  send(pushes: Addressed[], message: PushMessage): number[] {
    const written: number[] = [];
    for (const push of pushes) {
      let reached = false;
      for (const client of this.clients) {
        if (client.deviceToken !== push.deviceToken || client.sessionId !== push.sessionId) continue;
        if (this.write(client, push.id, message)) reached = true;
      }
      if (reached) written.push(push.id);
    }
    return written;
  }

  /** The device token now belongs to another login: streams opened for an earlier one close. */
  closeOtherLogins(deviceToken: string, sessionId: number): void {
    this.closeWhere((c) => c.deviceToken === deviceToken && c.sessionId !== sessionId);
  }

  /** Closes the streams of logins that have ended. */
  closeSessions(sessionIds: number[]): void {
    const ended = new Set(sessionIds);
    this.closeWhere((c) => ended.has(c.sessionId));
  }

  closeWhere(match: (stream: HeldStream) => boolean): void {
    for (const client of [...this.clients]) if (match(client)) this.end(client);
  }

  /** The streams held now. */
  held(): HeldStream[] {
    return [...this.clients];
  }

  get size(): number {
    return this.clients.size;
  }

  /** Ends every stream (the phones reconnect, to another instance if this one stops). */
  closeAll(): void {
    this.closeWhere(() => true);
  }
}
