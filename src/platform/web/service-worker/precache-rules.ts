// What the service worker keeps of a build and which requests it answers from its cache. Plain
// functions, shared by the build (which writes the list) and the worker (which reads it).

/** The worker's script, written beside index.html. */
export const workerFileName = "sw.js";
export const cachePrefix = "ruru-shell-";
/** What the worker posts to the page when a notification it showed is tapped. */
export const notificationTapMessage = "ruru-notification-tap";

/** What the build hands the worker: the files of the app shell and a version that names the build. */
export interface PrecacheManifest {
  version: string;
  files: string[];
}

/**
 * Which built files make up the app shell. The update check's version file must always come from the
 * server; the worker does not cache itself; source maps and the older font format are never loaded by
 * the browsers the app runs in.
 */
export function isShellFile(fileName: string): boolean {
  if (fileName === workerFileName || fileName === "version.json") return false;
  return !/\.(map|woff)$/.test(fileName);
}

export function cacheNameFor(version: string): string {
  return `${cachePrefix}${version}`;
}

/** Caches of earlier builds, to delete once this build's worker is in charge. */
export function staleCaches(names: readonly string[], version: string): string[] {
  const current = cacheNameFor(version);
  return names.filter((name) => name.startsWith(cachePrefix) && name !== current);
}

/** Paths of the company server on the same origin that are never the app shell. */
const serverPaths = /^\/(KVMobileAPI|KVContainerApi|Resources|DevPush|dispatch)(\/|$)/i;

export type RequestPlan = "page" | "shell" | "network";

/**
 * How the worker answers a GET: the app's own page (network first, the cached page without network),
 * a file of the shell (from the cache), or anything else straight from the network.
 */
export function planRequest(
  url: URL,
  scope: URL,
  isNavigation: boolean,
  shellPaths: ReadonlySet<string>,
): RequestPlan {
  if (url.origin !== scope.origin || serverPaths.test(url.pathname)) return "network";
  if (!url.pathname.startsWith(scope.pathname)) return "network";
  const inScope = url.pathname.slice(scope.pathname.length);
  if (isNavigation) return inScope === "" || inScope === "index.html" ? "page" : "network";
  return shellPaths.has(inScope) ? "shell" : "network";
}
