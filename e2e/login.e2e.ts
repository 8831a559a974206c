/*
 * Checks the login by what the driver sees, what reaches the server and what stays in the phone's
 * storage. The browser is shared, but each test gets its own ScriptedPeer and page, so neither
 * requests nor stored values carry over. The first suite works with the running app. The second
 * holds back the app's first chunk to watch the screen index.html draws by itself, and then the
 * moment the app takes over. A test that needs an answer to LoginDriver registers it before
 * tapping LogIn.
 */
import { join } from "node:path";

import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { launchBrowser, openPhone } from "./support/browser";
import { scriptedLoginAnswer as loginAnswer, ScriptedPeer } from "./support/scripted-peer";

/**
 * The peer is given the dist folder next to e2e, so the app has to be built before these tests
 * run.
 */
const appDir = join(import.meta.dirname, "..", "dist");

let browser: Browser;
let peer: ScriptedPeer;
/**
 * Set anew before each test; the helpers below read it when called and therefore need no page
 * argument.
 */
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  peer = new ScriptedPeer(appDir);
  await peer.start();
  page = (await openPhone(browser, peer.url)).page;
});
afterEach(async () => {
  // Closing the whole context, not just the page, also discards its storage, routes and offline
  // setting. It goes before the peer, so no page is left talking to a stopped server.
  await page.context().close();
  await peer.stop();
});

async function fillLogin(userName: string, password: string) {
  await page.getByLabel("Username").fill(userName);
  // getByLabel matches parts of a label by default; exact limits it to the field labelled just
  // "Password".
  await page.getByLabel("Password", { exact: true }).fill(password);
}

/** The chunks index.html started fetching before the app ran, by their names (the file names less the hash). */
function firstScreenModules(): Promise<string[]> {
  // The pattern is anchored at the end and takes exactly eight characters after a hyphen, so
  // "login-screen-Ab3-x9Zq.js" becomes "login-screen" although both the name and the hash hold a
  // hyphen.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>("link[data-first-screen]")].map(
      (link) =>
        link.href
          .split("/")
          .pop()
          // The build names a chunk "<name>-<8-character hash>.js"; the hash may itself hold a "-".
          ?.replace(/-[\w-]{8}\.js$/, "") ?? "",
    ),
  );
}

/** The app keeps its values under a prefix in localStorage. */
function stored(key: string): Promise<string | null> {
  // stored("Username") reads the key "ruru.Username"; the result is null when nothing is kept
  // there.
  return page.evaluate((name) => localStorage.getItem(`ruru.${name}`), key);
}

describe("login", () => {
  it("opens the login screen on first start", async () => {
    await page.goto("/");
    await expect.poll(() => page.getByText("Glad to see you!!").isVisible()).toBe(true);
    await expect.poll(() => page.getByText("version 1.0.0").isVisible()).toBe(true);
    expect(await page.title()).toBe("VELMORA RURU");
    const modules = await firstScreenModules();
    // Without a stored login the page fetches the login screen's code ahead, but not the
    // dashboard's.
    expect(modules).toContain("login-screen");
    expect(modules).toContain("drawing");
    expect(modules).not.toContain("dashboard");
  });

  it("says the app could not be loaded when its screens' code cannot be fetched, and starts at Try again", async () => {
    // Set up before the page opens, so the very first fetch of the chunk fails. The pattern leaves
    // the hash open, since it changes with the chunk's content.
    await page.route(/\/assets\/drawing-[^/]+\.js$/, (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    await expect.poll(() => page.getByRole("alert").textContent()).toBe("This screen could not be loaded");
    // The block has to go before the tap, or the second attempt would fail like the first.
    await page.unroute(/\/assets\/drawing-[^/]+\.js$/);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => page.getByText("Glad to see you!!").isVisible()).toBe(true);
  });

  it("opens the home route from a stored login without asking the server", async () => {
    await page.goto("/");
    // localStorage belongs to an origin, so the app's address must be open before the login can be
    // put there; the reload then makes it a start with a stored login.
    await page.evaluate(
      (answer) => localStorage.setItem("ruru.LoginResponse", JSON.stringify(answer)),
      loginAnswer,
    );
    await page.reload();
    await expect.poll(() => page.locator('[data-route="/homepage"]').count()).toBe(1);
    // Only login requests are ruled out; the home route may well load its own data.
    expect(peer.apiRequests().filter((request) => request.path.includes("LoginDriver"))).toHaveLength(0);
    const modules = await firstScreenModules();
    expect(modules).toContain("dashboard");
    expect(modules).toContain("drawing");
    expect(modules).not.toContain("login-screen");
  });

  it("sends the exact login body, keeps the answer and remembers the driver across a reload", async () => {
    peer.on("POST", "/KVMobileAPI/DriverAPI/LoginDriver", { status: 200, body: loginAnswer });
    await page.goto("/");
    // The trailing space is on purpose: it must come back unchanged in the request body, in
    // storage and in the refilled form.
    await fillLogin("driver1 ", "s3cret!");
    await page.getByText("Remember Me").click();
    await page.getByRole("button", { name: "LogIn" }).click();
    await expect.poll(() => page.locator('[data-route="/homepage"]').count(), { timeout: 5000 }).toBe(1);

    const [login] = peer.apiRequests();
    // The test cannot know the device token beforehand, so it takes the stored one and expects the
    // same value in the body.
    const token = await stored("deviceToken");
    // Compares text and not parsed objects, so the order of the fields and the lack of blanks
    // count as well.
    expect(login.body).toBe(
      JSON.stringify({
        userName: "driver1 ",
        password: "s3cret!",
        deviceType: "Android",
        deviceToken: token,
      }),
    );
    expect(login.headers["content-type"]).toBe("application/json");
    expect(await stored("LoginResponse")).toBe(JSON.stringify(loginAnswer));
    expect(await stored("Username")).toBe("driver1 ");
    expect(await stored("RememberMe")).toBe("true");
    // Spreading localStorage copies its entries into a plain object, so the password is looked for
    // under each key and not just the expected ones.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain("s3cret!");
    // The saved password is sealed in IndexedDB, never in the clear.
    const sealed = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // IndexedDB answers through events, so the reading is wrapped in a promise. The stored
          // bytes are decoded as text, in which a password kept in the clear would be readable.
          const open = indexedDB.open("ruru-credentials");
          open.onsuccess = () => {
            const read = open.result.transaction("secrets").objectStore("secrets").get("Password");
            read.onsuccess = () => resolve(new TextDecoder().decode(read.result.data as ArrayBuffer));
          };
        }),
    );
    expect(sealed).not.toContain("s3cret!");

    // After logging out (the stored login removed), the form comes back filled.
    await page.evaluate(() => localStorage.removeItem("ruru.LoginResponse"));
    // A reload starts the app anew, so the values in the form can only come from storage.
    await page.reload();
    await expect.poll(() => page.getByLabel("Username").inputValue()).toBe("driver1 ");
    expect(await page.getByLabel("Password", { exact: true }).inputValue()).toBe("s3cret!");
    expect(await page.getByRole("checkbox").isChecked()).toBe(true);
    // The refilled password has to stay masked.
    expect(await page.getByLabel("Password", { exact: true }).getAttribute("type")).toBe("password");
  });

  it("refuses an empty form without sending anything", async () => {
    await page.goto("/");
    // Only the password is left out; one missing field is enough for the refusal.
    await page.getByLabel("Username").fill("driver1");
    await page.getByRole("button", { name: "LogIn" }).click();
    await expect.poll(() => page.getByText("Please fill login credentials").isVisible()).toBe(true);
    expect(peer.apiRequests()).toHaveLength(0);
  });

  it("tells the driver when the phone is offline", async () => {
    await page.goto("/");
    await fillLogin("driver1", "pw");
    // Cut off only after the page has loaded, as the page itself comes over the same network.
    await page.context().setOffline(true);
    await page.getByRole("button", { name: "LogIn" }).click();
    await expect.poll(() => page.getByText("Please check your connectivity").isVisible()).toBe(true);
    expect(await page.getByText("Oops").isVisible()).toBe(true);
    await page.context().setOffline(false);
    expect(peer.apiRequests()).toHaveLength(0);
  });

  // Both rows send the same body, so the differing texts can only come from the status code.
  it.each([
    [500, "Internal Server Error: 500"],
    [404, "Not found: 404"],
  ])("shows the status message of a %i answer", async (status, message) => {
    peer.on("POST", "/KVMobileAPI/DriverAPI/LoginDriver", { status, body: { success: false } });
    await page.goto("/");
    await fillLogin("driver1", "pw");
    await page.getByRole("button", { name: "LogIn" }).click();
    await expect.poll(() => page.getByText(message).isVisible()).toBe(true);
  });

  it("shows the refusal message of the server", async () => {
    // The HTTP status is 200 here; success false in the body is what makes it a refusal, and its
    // message is shown as it stands.
    peer.on("POST", "/KVMobileAPI/DriverAPI/LoginDriver", {
      status: 200,
      body: { success: false, message: "Invalid user name or password", lstModel: [] },
    });
    await page.goto("/");
    await fillLogin("driver1", "wrong");
    await page.getByRole("button", { name: "LogIn" }).click();
    await expect.poll(() => page.getByText("Invalid user name or password").isVisible()).toBe(true);
    // The button must leave its busy state after a refusal, so that the driver can try again.
    await expect
      .poll(() => page.getByRole("button", { name: "LogIn" }).getAttribute("aria-busy"))
      .toBe("false");
  });

  it("repeats the same request after 30 seconds when the server never answers", async () => {
    // Installed before the page opens, so the app's timers are created on the controlled clock.
    await page.clock.install();
    peer.on("POST", "/KVMobileAPI/DriverAPI/LoginDriver", "never");
    await page.goto("/");
    await fillLogin("driver1", "pw");
    await page.getByRole("button", { name: "LogIn" }).click();
    // The first request must be out before the clock moves, or the 30 seconds could pass with
    // nothing waiting for an answer.
    await expect.poll(() => peer.apiRequests().length).toBe(1);
    // Fires the timers of 30 seconds without the test waiting that long.
    await page.clock.runFor(30_000);
    await expect.poll(() => page.getByText("Connection is slow,check connectivity").isVisible()).toBe(true);
    await expect.poll(() => peer.apiRequests().length).toBe(2);
    const [first, second] = peer.apiRequests();
    // The repeat is measured against the first request, so the test needs no knowledge of the
    // token inside.
    expect([second.method, second.path, second.body]).toEqual([first.method, first.path, first.body]);
  });
});

describe("the login screen index.html draws", () => {
  /** Holds the app's first chunk back until `release` is called: the page alone is on screen meanwhile. */
  async function holdTheApp(): Promise<() => void> {
    // The promise's executor runs at once, so release is assigned before it is returned; the
    // compiler cannot see that, hence the "!".
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      // Requests for the chunk wait here; once released, the promise stays resolved and later ones
      // pass straight through.
      await released;
      await route.continue();
    });
    return release;
  }

  /** Opens the app with its first chunk held: the page's own screen, parsed and drawn, is all there is. */
  async function openHeld() {
    // By default goto waits for the load event, which the held chunk can delay; "commit" returns
    // as soon as the document starts to arrive.
    await page.goto("/", { waitUntil: "commit" });
    await page.getByLabel("Username").waitFor();
  }

  // Gives 1 while the root still carries the mark of the page's own drawing and 0 once the app has
  // taken over.
  const pageHoldsTheScreen = () => page.locator("#root[data-page-drawn]").count();

  it("takes typing and a LogIn tap before the app has run, and logs in with them once it has", async () => {
    peer.on("POST", "/KVMobileAPI/DriverAPI/LoginDriver", { status: 200, body: loginAnswer });
    const release = await holdTheApp();
    await openHeld();
    await fillLogin("driver7", "early-pw");
    await page.getByText("Remember Me").click();
    await page.getByRole("button", { name: "LogIn" }).click();
    // The tap has been made, yet the page's screen is still up and nothing was sent: the login has
    // to wait for the app.
    expect(await pageHoldsTheScreen()).toBe(1);
    expect(peer.apiRequests()).toHaveLength(0);

    release();
    await expect.poll(() => page.locator('[data-route="/homepage"]').count(), { timeout: 5000 }).toBe(1);
    const [login] = peer.apiRequests();
    // toMatchObject leaves the device fields of the body aside; what matters is that the early
    // typing arrived.
    expect(JSON.parse(login.body)).toMatchObject({ userName: "driver7", password: "early-pw" });
    expect(await stored("RememberMe")).toBe("true");
  });

  it("is taken over by the app without a pixel changing, the typed text kept", async () => {
    const release = await holdTheApp();
    await openHeld();
    await page.getByLabel("Username").fill("driver1");
    // Takes the focus off the field, so that focus styling or a caret cannot make the two pictures
    // differ.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Text drawn in a fallback font would change when the real one arrives, so the first picture
    // waits for the fonts.
    await page.evaluate(() => document.fonts.ready);
    const drawnByThePage = await page.screenshot();

    release();
    await expect.poll(pageHoldsTheScreen).toBe(0);
    // The app's own effects have run: the remembered credentials were read (none) and nothing moved.
    await page.waitForTimeout(300);
    expect(await page.getByLabel("Username").inputValue()).toBe("driver1");
    // Compares the image files byte for byte, so a single differing pixel fails the test.
    expect((await page.screenshot()).equals(drawnByThePage)).toBe(true);
  });

  it("never shows on a start with a stored login", async () => {
    // Runs ahead of the page's own scripts, so the login is stored and the watch is on before
    // anything is drawn.
    await page.addInitScript((answer) => {
      localStorage.setItem("ruru.LoginResponse", JSON.stringify(answer));
      // Notes every frame in which a login field can be seen, until the dashboard is there.
      const seen: string[] = [];
      (window as unknown as { loginSeen: string[] }).loginSeen = seen;
      const look = () => {
        const field = document.querySelector<HTMLElement>("input[aria-label='Username']");
        // checkVisibility ignores visibility: hidden unless told otherwise; with the option, a
        // field hidden that way does not count as seen.
        if (field?.checkVisibility({ visibilityProperty: true })) seen.push(String(performance.now()));
        // Asks for the next frame only until the home route is there, which ends the watch.
        if (!document.querySelector("[data-route='/homepage']")) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, loginAnswer);
    const release = await holdTheApp();
    await page.goto("/", { waitUntil: "commit" });
    // Waits for presence only: the default is to wait until an element is visible, and this one
    // must not be.
    await page.locator("#page-login").waitFor({ state: "attached" });
    expect(await page.getByLabel("Username").count()).toBe(0);
    release();
    await expect.poll(() => page.locator('[data-route="/homepage"]').count()).toBe(1);
    // An empty list means that no checked frame showed the field; a failure would print the times
    // at which it was seen.
    expect(await page.evaluate(() => (window as unknown as { loginSeen: string[] }).loginSeen)).toEqual([]);
    expect(await page.getByLabel("Username").count()).toBe(0);
  });
});
