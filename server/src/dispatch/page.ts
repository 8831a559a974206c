import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** Where the build writes the console's page, in the built app's folder (STATIC_DIR). */
export const CONSOLE_PAGE_FILE = join("dispatch", "index.html");

/** The page a server without a built console answers: what to do about it, in plain words. */
export const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Dispatch console</title>
</head>
<body>
<h1>Dispatch console</h1>
<p>The console is not built on this server. Run <code>npm run build</code>, then start the server again.</p>
</body>
</html>
`;

export interface ConsolePage {
  html: string;
  built: boolean;
  /** The page's entity tag, so a browser that has it is answered 304. */
  etag: string;
}

/**
 * The console's page: the one the build wrote, read once when the server starts (as the files it
 * names are found then), or the page that says the console is not built.
 */
export function readConsolePage(staticDir: string | null): ConsolePage {
  const file = staticDir === null ? null : join(staticDir, CONSOLE_PAGE_FILE);
  const built = file !== null && existsSync(file);
  const html = built ? readFileSync(file, "utf8") : NOT_BUILT_PAGE;
  const etag = `"${createHash("sha256").update(html).digest("base64url").slice(0, 22)}"`;
  return { html, built, etag };
}
