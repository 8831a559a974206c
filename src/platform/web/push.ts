import type { PresentationOptions, PushHandler, PushMessage, PushMessaging, PushPermission } from "../ports";
import { onServiceWorkerTap, showBrowserNotification } from "./browser-notification";

const installationKey = "ruru.push-installation-id";
const launchParameter = "launchMessage";

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export function parsePushEvent(data: string): PushMessage | undefined {
  try {
    const parsed: unknown = JSON.parse(data);
    if (parsed === null || typeof parsed !== "object") return undefined;
    const { notification, data: payload } = parsed as { notification?: unknown; data?: unknown };
    const message: PushMessage = {};
    if (notification && typeof notification === "object") {
      const { title, body } = notification as { title?: unknown; body?: unknown };
      message.notification = {
        title: typeof title === "string" ? title : undefined,
        body: typeof body === "string" ? body : undefined,
      };
    }
    if (payload && typeof payload === "object" && !Array.isArray(payload))
      message.data = payload as Record<string, unknown>;
    return message;
  } catch {
    return undefined;
  }
}

/** The part of an EventSource the channel uses; tests hand in their own. */
export interface EventStream {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent<string>) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export type OpenStream = (url: string) => EventStream;

/** Waits before the next attempt after a dropped stream: doubling from 1 s up to 30 s. */
export const reconnectDelays = { firstMs: 1000, maxMs: 30_000 } as const;

export function nextReconnectDelay(previousMs: number | undefined): number {
  if (previousMs === undefined) return reconnectDelays.firstMs;
  return Math.min(reconnectDelays.maxMs, previousMs * 2);
}

const openEventSource: OpenStream | undefined =
  typeof EventSource === "undefined" ? undefined : (url) => new EventSource(url);

/** How many event ids the channel remembers having shown, to drop one the server sends again. */
const rememberedIds = 500;

/**
 * The browser's push channel: a Server-Sent Events stream from the company server, keyed by a random
 * token made once per installation and opened with the login's session token (as the query's
 * `session`: a browser's stream cannot send headers). The server takes the stream only from a
 * logged-in driver's phone, so it is open from a login (or the start with a stored one) until the
 * logout, never before. There is never more than one stream: a dropped one is closed and opened again
 * after a growing wait, at once when the browser comes back online, carrying the id of the last event
 * it saw (`lastEventId`) so the server sends what it missed. An event whose id was shown already is
 * dropped. Messages that arrive before the app listens wait for it. While the page is hidden,
 * messages go to the background handler and show as system notifications; a tap on one brings the
 * app forward as an opened-app message.
 */
export class WebPushMessaging implements PushMessaging {
  private foreground: PushHandler[] = [];
  private opened: PushHandler[] = [];
  private background: ((message: PushMessage) => Promise<void>) | undefined;
  private isLoggedIn = false;
  private session: string | undefined;
  private waiting: PushMessage[] = [];
  private stream: EventStream | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private lastDelayMs: number | undefined;
  /** The ids of the events shown during this login, oldest first; the last one is where a new stream resumes. */
  private shownIds = new Set<string>();
  private lastEventId: string | undefined;

  constructor(
    /** The stream's address without its query: `{base}/DevPush/Stream`. */
    private readonly streamAddress: string,
    private readonly openStream: OpenStream | undefined = openEventSource,
  ) {}

  async initialize(): Promise<void> {
    onServiceWorkerTap("opened", (message) => {
      if (message) this.openedApp(message);
    });
    if (typeof window !== "undefined") window.addEventListener("online", () => this.reconnectNow());
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === "undefined") return "denied";
    const current =
      Notification.permission === "default"
        ? await Notification.requestPermission()
        : Notification.permission;
    if (current === "granted") return "granted";
    return current === "denied" ? "denied" : "notDetermined";
  }

  async getToken(): Promise<string | undefined> {
    return this.installationToken();
  }

  private installationToken(): string {
    let token = localStorage.getItem(installationKey);
    if (!token) {
      token = randomId();
      localStorage.setItem(installationKey, token);
    }
    return token;
  }

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // The page shows foreground messages itself (local notifications); nothing to configure.
  }

  onMessage(handler: PushHandler): void {
    this.foreground.push(handler);
    const waiting = this.waiting;
    this.waiting = [];
    for (const message of waiting) handler(message);
  }

  onMessageOpenedApp(handler: PushHandler): void {
    this.opened.push(handler);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const url = new URL(window.location.href);
    const raw = url.searchParams.get(launchParameter);
    if (raw === null) return undefined;
    // Consumed once: a reload must not open it again.
    url.searchParams.delete(launchParameter);
    history.replaceState(history.state, "", url.toString());
    return parsePushEvent(raw);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  /**
   * A driver is logged in: the stream opens now, or an attempt that is waiting starts now. Another
   * login's session replaces the stream, and the ids shown belong to the login before.
   */
  loggedIn(sessionToken?: string): void {
    this.isLoggedIn = true;
    if (sessionToken !== this.session) {
      this.session = sessionToken;
      this.forgetShown();
      this.closeStream();
    }
    if (this.stream) return;
    this.stopRetrying();
    this.open();
  }

  /** The logout: the stream closes and is not opened again until the next login. */
  loggedOut(): void {
    this.isLoggedIn = false;
    this.session = undefined;
    this.forgetShown();
    this.stopRetrying();
    this.closeStream();
  }

  private closeStream(): void {
    const stream = this.stream;
    this.stream = undefined;
    stream?.close();
  }

  private forgetShown(): void {
    this.shownIds.clear();
    this.lastEventId = undefined;
  }

  private streamUrl(): string {
    const query = new URLSearchParams({ token: this.installationToken() });
    if (this.session) query.set("session", this.session);
    if (this.lastEventId) query.set("lastEventId", this.lastEventId);
    return `${this.streamAddress}?${query.toString()}`;
  }

  private open(): void {
    if (!this.openStream || !this.isLoggedIn) return;
    const stream = this.openStream(this.streamUrl());
    this.stream = stream;
    stream.onopen = () => {
      this.lastDelayMs = undefined;
    };
    stream.onmessage = (event) => {
      if (this.stream !== stream || !this.isNew(event.lastEventId)) return;
      const message = parsePushEvent(event.data);
      if (message) this.deliver(message);
    };
    stream.onerror = () => {
      if (this.stream !== stream) return;
      // The browser's own retry would give up on some failures; the channel keeps trying itself.
      stream.close();
      this.stream = undefined;
      this.scheduleReconnect();
    };
  }

  /** Whether an event is shown for the first time (one without an id always is); keeps its id. */
  private isNew(id: string): boolean {
    if (!id) return true;
    if (this.shownIds.has(id)) return false;
    this.shownIds.add(id);
    if (this.shownIds.size > rememberedIds)
      this.shownIds.delete(this.shownIds.values().next().value as string);
    this.lastEventId = id;
    return true;
  }

  private scheduleReconnect(): void {
    const delay = nextReconnectDelay(this.lastDelayMs);
    this.lastDelayMs = delay;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.open();
    }, delay);
  }

  /** The browser is online again: a waiting attempt starts now. */
  private reconnectNow(): void {
    if (this.retryTimer === undefined) return;
    this.stopRetrying();
    this.open();
  }

  private stopRetrying(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.lastDelayMs = undefined;
  }

  private deliver(message: PushMessage): void {
    if (document.visibilityState === "hidden") {
      void this.background?.(message);
      void this.showSystemNotification(message);
      return;
    }
    if (this.foreground.length === 0) this.waiting.push(message);
    for (const handler of this.foreground) handler(message);
  }

  private openedApp(message: PushMessage): void {
    for (const handler of this.opened) handler(message);
  }

  private async showSystemNotification(message: PushMessage): Promise<void> {
    const title = message.notification?.title;
    if (!title) return;
    await showBrowserNotification(
      { title, body: message.notification?.body ?? "", kind: "opened", message },
      () => this.openedApp(message),
    );
  }
}
