// Shows a notification in the browser: through the page's Notification where the browser allows it,
// else through the service worker (Chrome on Android refuses the page's constructor). A tap brings the
// app forward and runs the handler of the notification's kind.
import type { PushMessage } from "../ports";

/** Posted by the service worker when one of its notifications is tapped (service-worker/sw.ts). */
export const notificationTapMessage = "ruru-notification-tap";

/** A local notification of the app, or a push message the system showed while the app was hidden. */
export type NotificationKind = "local" | "opened";

export interface BrowserNotice {
  title: string;
  body: string;
  /** A notification with the same tag replaces the one shown before. */
  tag?: string;
  kind: NotificationKind;
  /** The message it shows; a tap that has to open the app again hands it over. */
  message?: PushMessage;
}

type TapHandler = (message: PushMessage | undefined) => void;

const tapHandlers = new Map<NotificationKind, TapHandler>();
let listening = false;

function iconUrl(): string {
  return new URL("icons/port-192.png", document.baseURI).href;
}

/** Runs `handler` for every tap on a worker's notification of `kind`. */
export function onServiceWorkerTap(kind: NotificationKind, handler: TapHandler): void {
  tapHandlers.set(kind, handler);
  if (listening || typeof navigator === "undefined" || !navigator.serviceWorker) return;
  listening = true;
  navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
    const data = event.data as { type?: unknown; kind?: unknown; message?: PushMessage } | null;
    if (data?.type !== notificationTapMessage) return;
    tapHandlers.get(data.kind as NotificationKind)?.(data.message);
  });
  // Messages from the worker wait until the page says it listens.
  navigator.serviceWorker.startMessages();
}

/** Resolves true when the notification is shown; false when the browser allows none. */
export async function showBrowserNotification(notice: BrowserNotice, onTap: () => void): Promise<boolean> {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return false;
  // A replacement alerts again, as a new notification with the same number does on Android.
  const options = {
    body: notice.body,
    tag: notice.tag,
    renotify: notice.tag !== undefined,
    icon: iconUrl(),
    data: { kind: notice.kind, message: notice.message },
  } as NotificationOptions;
  try {
    const shown = new Notification(notice.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      onTap();
    };
    return true;
  } catch {
    // The page may not construct notifications here; its service worker may.
  }
  const registration = await navigator.serviceWorker?.getRegistration();
  if (!registration) return false;
  await registration.showNotification(notice.title, options);
  return true;
}
