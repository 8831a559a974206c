/*
 * Pins the rules that the build, the service worker and the page depend on: which built files are
 * kept, which caches are deleted, how a request is answered and where a worker may be registered.
 * The functions under test get what they need as arguments, so the tables run without a browser, a
 * cache or a network. One further test compares a constant imported from two modules.
 */
import { describe, expect, it } from "vitest";

import { notificationTapMessage as pageTapMessage } from "../browser-notification";
import { isShellFile, notificationTapMessage, planRequest, staleCaches } from "./precache-rules";
import { mayRegisterWorker } from "./register";

describe("the app shell's files", () => {
  it.each([
    ["assets/index-D3lFGd3Q.js", true],
    ["assets/poppins-latin-400-normal-cpxAROuN.woff2", true],
    ["assets/poppins-latin-400-normal-BOb3E3N0.woff", false],
    ["assets/index-D3lFGd3Q.js.map", false],
    ["index.html", true],
    ["icons/port-192.png", true],
    ["manifest.webmanifest", true],
    ["version.json", false],
    ["sw.js", false],
  ])("%s is kept: %s", (file, kept) => {
    expect(isShellFile(file)).toBe(kept);
  });

  it("deletes the caches of earlier builds only", () => {
    // "someone-else" is neither current nor returned: without the shared prefix a cache is left
    // alone.
    expect(staleCaches(["ruru-shell-old", "ruru-shell-new", "someone-else"], "new")).toEqual([
      "ruru-shell-old",
    ]);
  });
});

describe("what the worker answers", () => {
  const scope = new URL("https://company.example/app/");
  // Paths are relative to the scope. For /app/assets/index-1.js, planRequest cuts off "/app/" and
  // looks up "assets/index-1.js".
  const shell = new Set(["index.html", "assets/index-1.js"]);
  // The query is not part of the pathname, so a launching message still gives the page. The last
  // row has a path that is in the set, but the origin is compared first.
  it.each([
    ["the app's page", "https://company.example/app/", true, "page"],
    ["the page with a launching message", "https://company.example/app/?launchMessage=x", true, "page"],
    ["index.html", "https://company.example/app/index.html", true, "page"],
    ["a shell file", "https://company.example/app/assets/index-1.js", false, "shell"],
    ["a file of another build", "https://company.example/app/assets/index-0.js", false, "network"],
    ["the update check", "https://company.example/app/version.json", false, "network"],
    ["the driver API", "https://company.example/KVMobileAPI/DriverAPI/GetAssignedJobs", false, "network"],
    ["the push stream", "https://company.example/DevPush/Stream?token=abc", false, "network"],
    ["the dispatch console", "https://company.example/dispatch", true, "network"],
    ["another page of the site", "https://company.example/app/other", true, "network"],
    ["another origin", "https://fonts.example/app/assets/index-1.js", false, "network"],
  ])("%s: %s", (_case, url, navigation, plan) => {
    expect(planRequest(new URL(url), scope, navigation, shell)).toBe(plan);
  });

  it("posts the tap message the page listens for", () => {
    expect(notificationTapMessage).toBe(pageTapMessage);
  });
});

describe("registering the worker", () => {
  // The last row shows that https does not outweigh the build flag.
  it.each([
    ["https:", "company.example", true, true],
    ["http:", "localhost", true, true],
    ["http:", "127.0.0.1", true, true],
    ["http:", "company.example", true, false],
    ["https:", "company.example", false, false],
  ])("%s//%s in a production build %s: %s", (protocol, hostname, production, allowed) => {
    expect(mayRegisterWorker({ protocol, hostname }, production)).toBe(allowed);
  });
});
