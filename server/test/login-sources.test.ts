/*
 * Tries the login limits from several client addresses at once, for drivers' phones and for the
 * dispatch console. Failures are counted per name and address, per name over all addresses, and
 * per address over all names, while a known phone or browser has a count of its own. Each test
 * starts a server through serve, which leaves it in the shared variable t for afterEach to close.
 * Tests lower just the limits they need, so that a 429 can be traced to one of them.
 */
import { afterEach, describe, expect, it } from "vitest";

import { passwordQueue } from "../src/auth/password-queue.js";
import type { ServerSettings } from "../src/config.js";
import { PASSWORD, startTestServer, type TestServer } from "./helpers.js";
import { driverLoginFrom, postFrom, type SourcedAnswer } from "./sources.js";

// Each client below connects from a loopback address of its own (127.0.0.x), which the server
// takes as its source.

let t: TestServer | null = null;
// Closing here rather than in each test also covers a test that fails halfway. Setting null keeps
// a later failed start from closing the same server twice.
afterEach(async () => {
  await t?.close();
  t = null;
});

/**
 * The server must be kept in t as well as returned, or afterEach would not find it to close.
 */
async function serve(settings: Partial<ServerSettings> = {}): Promise<TestServer> {
  t = await startTestServer({ settings });
  return t;
}

const TOO_MANY = "Too many attempts, please try again later";

/**
 * An empty cookie sends no Cookie header at all, which is how a browser without a mark looks to
 * the server.
 */
function consoleLoginFrom(from: string, s: TestServer, userName: string, password: string, cookie = "") {
  return postFrom(
    from,
    s.url,
    "/dispatch/api/login",
    { userName, password },
    cookie ? { Cookie: cookie } : {},
  );
}

/** The mark cookie a good console login set, as the browser sends it back. */
function markOf(answer: SourcedAnswer): string {
  // One answer can set several cookies, so the mark is found by the start of its name. Only the
  // part before the first semicolon is returned, because attributes such as Path are not sent back
  // by a browser.
  const mark = (answer.headers["set-cookie"] ?? []).find((c) => c.startsWith("dispatch_known_"));
  if (!mark) throw new Error("the login set no known-browser mark");
  return mark.split(";")[0];
}

/**
 * A throttled login is told by three things together: status 429, a positive Retry-After, and the
 * fixed message, which does not say whether the password was right.
 */
function expectTooMany(answer: SourcedAnswer): void {
  expect(answer.status).toBe(429);
  expect(Number(answer.headers["retry-after"])).toBeGreaterThan(0);
  expect(answer.body).toMatchObject({ success: false, message: TOO_MANY });
}

describe("a stranger's guesses", () => {
  it("from one address do not keep the driver out: his new phone logs in from another", async () => {
    const s = await serve();
    const answers: SourcedAnswer[] = [];
    for (let i = 0; i < 33; i++) {
      answers.push(
        await driverLoginFrom("127.0.0.5", s.url, "driver1", `guess-${i}`, `device-stranger-${i}`),
      );
    }
    // Guesses 0 to 9 are checked and refused as wrong; the other 23, from index 10 on, are turned
    // away by the limit.
    expect(answers.slice(0, 10).every((a) => a.body.message === "Invalid username or password")).toBe(true);
    for (const a of answers.slice(10)) expectTooMany(a);
    // The stranger himself stays locked out of the name, even with the right password.
    expectTooMany(await driverLoginFrom("127.0.0.5", s.url, "driver1", PASSWORD, "device-stranger-x"));
    // Neither the device nor the address was seen before, so this login passes only because the 33
    // guesses count against the other address.
    const phone = await driverLoginFrom("127.0.0.6", s.url, "driver1", PASSWORD, "device-reinstalled");
    expect(phone.body).toMatchObject({ success: true, message: "Login successful" });
  });

  it("from one address do not keep the dispatcher out: a new browser logs in from another", async () => {
    const s = await serve();
    for (let i = 0; i < 33; i++) await consoleLoginFrom("127.0.0.5", s, "dispatch1", `guess-${i}`);
    // The right password is refused here, which shows the lock covers the address and name
    // together and not just wrong guesses.
    expectTooMany(await consoleLoginFrom("127.0.0.5", s, "dispatch1", PASSWORD));
    const desk = await consoleLoginFrom("127.0.0.6", s, "dispatch1", PASSWORD);
    expect(desk.status).toBe(200);
    expect(desk.body).toMatchObject({ success: true, dispatcher: { userName: "dispatch1" } });
  });

  it("from many addresses lock the name for new browsers, but a browser the dispatcher used before gets in", async () => {
    // Three failures lock a name for one address, and six lock it for all addresses. Two addresses
    // with three guesses each reach six without either going past its own limit.
    const s = await serve({ loginMaxFailures: 3, loginNameMaxFailures: 6 });
    // Both marks have to be earned before the guessing starts, because dispatch1 can get no new
    // one once the name is locked.
    const known = markOf(await consoleLoginFrom("127.0.0.20", s, "dispatch1", PASSWORD));
    const other = markOf(await consoleLoginFrom("127.0.0.20", s, "dispatch2", PASSWORD));
    for (const from of ["127.0.0.21", "127.0.0.22"]) {
      for (let i = 0; i < 3; i++)
        expect((await consoleLoginFrom(from, s, "dispatch1", "guess")).status).toBe(401);
    }
    // This address has no failures of its own, so the refusal comes from the count of the name.
    expectTooMany(await consoleLoginFrom("127.0.0.23", s, "dispatch1", PASSWORD));
    // The mark is the browser's, wherever it connects from; a changed or borrowed one is no mark.
    const [name, value] = known.split("=");
    // The last two characters are swapped for AA, or for BB when they are AA already, so the
    // forged value is sure to differ from the real one.
    const forged = `${name}=${value.slice(0, -2)}${value.endsWith("AA") ? "BB" : "AA"}`;
    // This value is genuine but was given for dispatch2; under dispatch1's cookie name it must not
    // open dispatch1's lock.
    const borrowed = `${name}=${other.split("=")[1]}`;
    expectTooMany(await consoleLoginFrom("127.0.0.24", s, "dispatch1", PASSWORD, forged));
    expectTooMany(await consoleLoginFrom("127.0.0.24", s, "dispatch1", PASSWORD, borrowed));
    const desk = await consoleLoginFrom("127.0.0.24", s, "dispatch1", PASSWORD, known);
    expect(desk.status).toBe(200);
    // Its own failures lock that browser alone.
    for (let i = 0; i < 3; i++) {
      // Each of the three typos is still answered 401, so the known browser starts with a fresh
      // count although the name is locked. The right password after them meets the limit of three.
      expect((await consoleLoginFrom("127.0.0.24", s, "dispatch1", "typo", known)).status).toBe(401);
    }
    expectTooMany(await consoleLoginFrom("127.0.0.24", s, "dispatch1", PASSWORD, known));
  });

  it("lock neither the name nor the address for the driver's own phone", async () => {
    const s = await serve({ loginMaxFailures: 3, loginNameMaxFailures: 6, loginIpMaxFailures: 5 });
    // The first call makes this device known to the server; the same call is repeated at the end,
    // when both locks are in force.
    const own = () => driverLoginFrom("127.0.0.30", s.url, "driver1", PASSWORD, "device-own-phone");
    expect((await own()).body.success).toBe(true);
    for (const from of ["127.0.0.31", "127.0.0.32"]) {
      for (let i = 0; i < 3; i++)
        await driverLoginFrom(from, s.url, "driver1", "guess", `device-${from}-${i}`);
    }
    // Someone at the phone's own address guesses made-up names until the address is locked.
    for (let i = 0; i < 5; i++)
      await driverLoginFrom("127.0.0.30", s.url, `ghost${i}`, "guess", `device-g${i}`);
    // Five made-up names have used up the address limit of 5. The name driver2 has no failures in
    // this test, so only the address can be the reason for this refusal.
    expectTooMany(await driverLoginFrom("127.0.0.30", s.url, "driver2", PASSWORD, "device-d2"));
    // Here the address is unused and the name is the reason: two addresses with three guesses each
    // filled its limit of 6.
    expectTooMany(await driverLoginFrom("127.0.0.33", s.url, "driver1", PASSWORD, "device-new-phone"));
    // The known phone passes although its name and its address are both locked for others.
    expect((await own()).body).toMatchObject({ success: true });
  });
});

describe("a refused login", () => {
  it("costs no password check: a locked name, or an address over its limit whatever the name", async () => {
    // The limit of 15 is reached in two steps: ten failures of driver2, then five of made-up
    // names.
    const s = await serve({ loginIpMaxFailures: 15 });
    // The counter is read directly from the queue in this process, which works because the test
    // server runs in the same process.
    const queue = passwordQueue();
    for (let i = 0; i < 10; i++)
      await driverLoginFrom("127.0.0.50", s.url, "driver2", "guess", `device-l${i}`);
    // Taken after the ten real checks, so that any further check shows up as a difference.
    let checks = queue.checksStarted;
    for (let i = 0; i < 5; i++) {
      expectTooMany(await driverLoginFrom("127.0.0.50", s.url, "driver2", PASSWORD, `device-r${i}`));
    }
    expect(queue.checksStarted).toBe(checks);

    // Made-up names fill the address's count as a real one does.
    for (let i = 0; i < 5; i++) {
      // A plain refusal here also shows that the five 429 answers above were not counted: ten
      // failures and five refusals would already have made 15.
      const a = await driverLoginFrom("127.0.0.50", s.url, `nobody${i}`, "guess", `device-n${i}`);
      expect(a.body.message).toBe("Invalid username or password");
    }
    checks = queue.checksStarted;
    // A made-up name and a real one that has not failed are refused alike, so the answer does not
    // tell which names exist.
    for (const name of ["nobody-else", "driver1", "other1"]) {
      expectTooMany(await driverLoginFrom("127.0.0.50", s.url, name, PASSWORD, `device-${name}`));
    }
    expect(queue.checksStarted).toBe(checks);
    // The same name logs in from another address, so the lock belonged to the address and not to
    // driver1.
    expect(
      (await driverLoginFrom("127.0.0.51", s.url, "driver1", PASSWORD, "device-elsewhere")).body.success,
    ).toBe(true);
  });

  it("when the password queue is full is answered 429 at once, and the driver's own phone still goes through", async () => {
    // The address limit is set far above the 80 guesses, so a 429 in this test comes from the full
    // queue.
    const s = await serve({ loginIpMaxFailures: 10_000 });
    const own = () => driverLoginFrom("127.0.0.71", s.url, "driver1", PASSWORD, "device-own-71");
    expect((await own()).body.success).toBe(true);
    // The requests are started but not awaited, so the phone's own login goes out while they are
    // still being handled.
    const flood = Array.from({ length: 80 }, (_v, i) =>
      driverLoginFrom("127.0.0.70", s.url, `ghost-${i}`, "guess", `device-f${i}`),
    );
    const mine = await own();
    const answers = await Promise.all(flood);
    expect(mine.body.success).toBe(true);
    const turnedAway = answers.filter((a) => a.status === 429);
    expect(turnedAway.length).toBeGreaterThan(0);
    for (const a of turnedAway) {
      // A full queue empties quickly, so the wait asked for is one second.
      expect(a.headers["retry-after"]).toBe("1");
      expect(a.body.message).toBe(TOO_MANY);
    }
    // Each guess ends as 200 or 429, so a full queue causes no other error and leaves no request
    // unanswered.
    expect(answers.filter((a) => a.status === 200).length + turnedAway.length).toBe(80);
  });
});

describe("user names in another form", () => {
  it("count as the name they fold to: drİver2 is not driver2, ＤＲＩＶＥＲ２ is", async () => {
    const s = await serve();
    // Ten failures lock driver2 for this address. After that, a 429 means a spelling was taken as
    // driver2, and a plain refusal means it was taken as another name.
    for (let i = 0; i < 10; i++)
      await driverLoginFrom("127.0.0.60", s.url, "driver2", "guess", `device-k${i}`);
    const dotted = await driverLoginFrom("127.0.0.60", s.url, "drİver2", PASSWORD, "device-dotted");
    expect(dotted.body).toMatchObject({ success: false, message: "Invalid username or password" });
    // Capitals and full-width letters share the count of driver2, so changing the spelling gives
    // no extra guesses.
    for (const name of ["DRIVER2", "ＤＲＩＶＥＲ２", "ｄｒｉｖｅｒ２"]) {
      expectTooMany(await driverLoginFrom("127.0.0.60", s.url, name, PASSWORD, "device-wide"));
    }
    // The first name Lee shows that the full-width spelling reaches driver2's own record, not just
    // his failure count.
    const wide = await driverLoginFrom("127.0.0.61", s.url, "ＤＲＩＶＥＲ２", PASSWORD, "device-wide");
    expect(wide.body).toMatchObject({ success: true, model: { firstName: "Lee" } });

    for (let i = 0; i < 10; i++) await consoleLoginFrom("127.0.0.62", s, "dispatch2", "guess");
    // The console answers a wrong login with 401 where the phone's interface answers 200 with
    // success false, so the same check reads the status here.
    expect((await consoleLoginFrom("127.0.0.62", s, "dİspatch2", PASSWORD)).status).toBe(401);
    expectTooMany(await consoleLoginFrom("127.0.0.62", s, "ＤＩＳＰＡＴＣＨ２", PASSWORD));
    expect((await consoleLoginFrom("127.0.0.63", s, "ＤＩＳＰＡＴＣＨ２", PASSWORD)).status).toBe(200);
  });
});
