// The app's service worker. It keeps the built app shell (scripts, styles, fonts, icons, the page) so
// the app opens without network, replaces an earlier build's cache when a new build takes over, and
// brings the app forward when one of its notifications is tapped. The build writes the list of files
// into `self.__PRECACHE_MANIFEST`.
import {
  cacheNameFor,
  notificationTapMessage,
  planRequest,
  type PrecacheManifest,
  staleCaches,
} from "./precache-rules";

// The worker's own globals, declared here because the app is typed against the page's library.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WindowClient {
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface WorkerGlobal {
  __PRECACHE_MANIFEST: PrecacheManifest;
  registration: { scope: string };
  clients: {
    claim(): Promise<void>;
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
}

const worker = self as unknown as WorkerGlobal;
const manifest = worker.__PRECACHE_MANIFEST;
const cacheName = cacheNameFor(manifest.version);
const scope = new URL(worker.registration.scope);
const shellPaths = new Set(manifest.files);
/** How long the page waits for the network before it is taken from the cache (a dead zone). */
const pageNetworkLimitMs = 3000;

worker.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName);
      // Fetched fresh, so a file the browser cached over HTTP cannot slip in from an older build.
      await cache.addAll(
        manifest.files.map((file) => new Request(new URL(file, scope), { cache: "reload" })),
      );
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of staleCaches(await caches.keys(), manifest.version)) await caches.delete(name);
      await worker.clients.claim();
    })(),
  );
});

async function fromCache(url: string): Promise<Response | undefined> {
  const cache = await caches.open(cacheName);
  return cache.match(url);
}

/** The page from the network when it answers in time, else the page of the build in the cache. */
async function page(request: Request): Promise<Response> {
  const cached = fromCache(new URL("index.html", scope).href);
  try {
    const response = await Promise.race([
      fetch(request),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error("slow")), pageNetworkLimitMs)),
    ]);
    if (response.ok) return response;
    return (await cached) ?? response;
  } catch (error) {
    const kept = await cached;
    if (kept) return kept;
    throw error;
  }
}

async function shellFile(request: Request): Promise<Response> {
  return (await fromCache(request.url)) ?? fetch(request);
}

worker.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const plan = planRequest(new URL(request.url), scope, request.mode === "navigate", shellPaths);
  if (plan === "page") event.respondWith(page(request));
  else if (plan === "shell") event.respondWith(shellFile(request));
});

/** A tapped notification brings the app forward; a closed app opens with the message that was tapped. */
worker.addEventListener("notificationclick", (event) => {
  const data = (event.notification.data ?? {}) as { kind?: string; message?: unknown };
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await worker.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: notificationTapMessage, kind: data.kind, message: data.message });
        return;
      }
      const launch = new URL(scope.href);
      if (data.message !== undefined) launch.searchParams.set("launchMessage", JSON.stringify(data.message));
      await worker.clients.openWindow(launch.href);
    })(),
  );
});
