/*
 * Checks how /dispatch is served by two servers, one with a folder holding a built console and one
 * without. The built page is revalidated at each load while the hashed files it names are kept for
 * a year, so a new build reaches the browser through the page. The last group calls the page
 * writer directly, without a server, and checks that its markup holds nothing inline.
 */
import fs from "node:fs";
import path from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { consolePageHtml } from "../src/dispatch/console/page-html.js";
import { BUILT_CONSOLE, builtAppDir, rawRequest, startTestServer, type TestServer } from "./helpers.js";

// How /dispatch is served: the page the build wrote, checked at every load, and its hashed files
// kept for a year; or, on a server whose console is not built, a page that says what to do.

const IMMUTABLE = "public, max-age=31536000, immutable";

describe("the console built into the static folder", () => {
  let t: TestServer;
  const appDir = builtAppDir();
  beforeAll(async () => {
    t = await startTestServer({ staticDir: appDir, scenario: "empty" });
  });
  afterAll(async () => {
    await t.close();
    // Removed after the server has closed, since the server takes its files from this folder.
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it("serves the built page at /dispatch, checked at every load, and answers 304 to a browser that has it", async () => {
    const page = await fetch(`${t.url}/dispatch`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    // no-cache lets the browser store the page but makes it ask before using it. A page used
    // unasked could name the hashed files of an earlier build.
    expect(page.headers.get("cache-control")).toBe("no-cache");
    expect(await page.text()).toBe(fs.readFileSync(path.join(appDir, "dispatch", "index.html"), "utf8"));
    const etag = page.headers.get("etag") as string;
    // Admits a strong tag only; a weak one would begin with W/.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await fetch(`${t.url}/dispatch`, { headers: { "If-None-Match": etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
  });

  it("lets the browser keep the console's hashed files for a year", async () => {
    for (const file of [BUILT_CONSOLE.script, ...BUILT_CONSOLE.styles]) {
      const res = await fetch(`${t.url}${file}`);
      expect(res.status).toBe(200);
      // 365 days of 86400 seconds make the 31536000. So long a time suits a name that carries a
      // hash, because changed content comes under a new name.
      expect(res.headers.get("cache-control")).toBe(IMMUTABLE);
    }
  });

  // The page lies in the folder as dispatch/index.html, so plain static serving could hand it out
  // at these paths, past the checks made at /dispatch.
  it.each(["/dispatch/", "/dispatch/index.html"])(
    "serves the page only at /dispatch, under the console's checks: %s is not found",
    async (p) => {
      const res = await fetch(`${t.url}${p}`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain("<script");
    },
  );

  it("refuses the built page under a foreign Host, as the console's API", async () => {
    const res = await rawRequest(`${t.url}/dispatch`, { headers: { Host: "evil.example" } });
    expect(res.status).toBe(403);
    expect(res.text).not.toContain(BUILT_CONSOLE.script);
  });
});

describe("a server whose console is not built", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ staticDir: null, scenario: "empty" });
  });
  afterAll(async () => {
    await t.close();
  });

  it("answers /dispatch with a page that says to build it", async () => {
    const page = await fetch(`${t.url}/dispatch`);
    // 503 and not 404: the route exists, but it has no page to serve until the build has run.
    expect(page.status).toBe(503);
    expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const text = await page.text();
    expect(text).toContain("The console is not built");
    expect(text).toContain("npm run build");
    // The fallback page keeps to the same rule as the built one, with no inline style and no
    // script at all.
    expect(text).not.toMatch(/<script|<style|style=/);
  });
});

describe("the page the build writes", () => {
  // No such files exist; the tests look for these paths in the markup and load nothing.
  const html = consolePageHtml({
    script: "/assets/console-x1.js",
    styles: ["/assets/console-y2.css", "/assets/console-z3.css"],
  });

  it("names its script and stylesheets and holds no inline script or style (script-src 'self' allows it)", () => {
    expect(html).toContain('<script type="module" src="/assets/console-x1.js"></script>');
    expect(html).toContain('<link rel="stylesheet" href="/assets/console-y2.css">');
    expect(html).toContain('<link rel="stylesheet" href="/assets/console-z3.css">');
    // Together with the tag found above, a count of one rules out a second, inline script.
    expect(html.match(/<script/g)).toHaveLength(1);
    // Besides style elements and attributes this looks for handlers such as onclick= and for
    // javascript: links, which script-src 'self' blocks as well.
    expect(html).not.toMatch(/<style|\sstyle=|\son\w+=|javascript:/i);
  });
});
