import type { PresentationOptions, PushHandler, PushMessage, PushMessaging, PushPermission } from "../ports";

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

/**
 * The browser's push channel: a Server-Sent Events stream from the company server, keyed by a random
 * token made once per installation. While the page is hidden, messages go to the background handler
 * and show as system notifications; a tap on one brings the app forward as an opened-app message.
 */
export class WebPushMessaging implements PushMessaging {
  private foreground: PushHandler[] = [];
  private opened: PushHandler[] = [];
  private background: ((message: PushMessage) => Promise<void>) | undefined;
  private source: EventSource | undefined;

  constructor(private readonly streamUrl: (token: string) => string) {}

  async initialize(): Promise<void> {}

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
    let token = localStorage.getItem(installationKey);
    if (!token) {
      token = randomId();
      localStorage.setItem(installationKey, token);
    }
    this.connect(token);
    return token;
  }

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // The page shows foreground messages itself (local notifications); nothing to configure.
  }

  onMessage(handler: PushHandler): void {
    this.foreground.push(handler);
    const token = localStorage.getItem(installationKey);
    if (token) this.connect(token);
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

  private connect(token: string): void {
    if (this.source || typeof EventSource === "undefined") return;
    this.source = new EventSource(this.streamUrl(token));
    this.source.onmessage = (event: MessageEvent<string>) => {
      const message = parsePushEvent(event.data);
      if (message) this.deliver(message);
    };
  }

  private deliver(message: PushMessage): void {
    if (document.visibilityState === "hidden") {
      void this.background?.(message);
      this.showSystemNotification(message);
      return;
    }
    for (const handler of this.foreground) handler(message);
  }

  private showSystemNotification(message: PushMessage): void {
    const title = message.notification?.title;
    if (!title || typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const shown = new Notification(title, { body: message.notification?.body });
    shown.onclick = () => {
      window.focus();
      for (const handler of this.opened) handler(message);
    };
  }
}
