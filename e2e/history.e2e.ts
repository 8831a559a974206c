/*
 * Drives the app in a phone-like page to check the trip history: the list, the date filter, the
 * opening of a past job, and the loading and empty states. The first suite shares one browser and
 * one reference server and logs in through the screens. The second gives each test a ScriptedPeer
 * of its own with a chosen answer to the history request, and starts from a login already in
 * storage. Both go through openHistoryFromDrawer, which needs a screen whose Menu button can be
 * tapped.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser, openPhone } from "./support/browser";
import { Driver } from "./support/driver";
import { appDir, type ReferenceServer, startReferenceServer } from "./support/reference-server";
import { scriptedLoginAnswer, ScriptedPeer } from "./support/scripted-peer";

let browser: Browser;
let reference: ReferenceServer;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side. Both variables are assigned together
  // once both promises have resolved.
  [browser, reference] = await Promise.all([launchBrowser(), startReferenceServer()]);
});
afterAll(async () => {
  // When beforeAll failed, both variables are still undefined; the optional calls keep this hook
  // from adding an error of its own.
  await browser?.close();
  await reference?.stop();
});

/**
 * Gives the local calendar day that many days before now as YYYY-MM-DD, the form the date buttons
 * show. On 5 March 2025, dayText(7) is "2025-02-26" and dayText(0) is "2025-03-05".
 */
function dayText(daysAgo: number): string {
  // A day counts as 86,400,000 ms, so seven days take 604,800,000 ms off the present time.
  const day = new Date(Date.now() - daysAgo * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, hence the 1 added; without the padding, March would read "3" and match
  // no button text.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

async function openHistoryFromDrawer(page: Page, driver: Driver) {
  await driver.tap("Menu");
  await page.getByRole("button", { name: "History" }).click();
  await driver.seesScreen("HistoryScreen");
}

const card = (page: Page, containerNo: string) => new Driver(page).jobCard(containerNo);

/** Every container of the history list, scrolled through from top to bottom (only what is on screen is drawn). */
async function listedContainers(page: Page): Promise<string[]> {
  // The script below casts the result of querySelector without a null check, so the list must be
  // in the document first.
  await page.getByLabel("Trip history").waitFor();
  return page.evaluate(async () => {
    const list = document.querySelector('[aria-label="Trip history"]') as HTMLElement;
    // Waits two animation frames: the first callback still runs before that frame is painted, the
    // second after it, so the cards for the new scroll position are there to be read.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Steps overlap, so a card is met more than once. The set keeps each number once, in the order
    // first seen, which is top to bottom.
    const seen = new Set<string>();
    list.scrollTop = 0;
    for (;;) {
      await frame();
      for (const title of list.querySelectorAll(".history-card .jc-title")) seen.add(title.textContent ?? "");
      // Tested after the cards were read, so the last view is included and a list shorter than its
      // frame ends on the first pass. The 1 px of slack allows for fractional scroll positions.
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      // Half a view per step leaves no card between two stops. With a view of 600 px and a content
      // of 1500 px the stops are 0, 300, 600 and 900, where 900 + 600 reaches the end.
      list.scrollTop += list.clientHeight / 2;
    }
    // Back to the top, so the first cards are drawn again for a caller that clicks one of them.
    list.scrollTop = 0;
    await frame();
    return [...seen];
  });
}

describe("the trip history against the reference server", () => {
  it("lists the driver's trips, filters them to the last seven days, clears the filter and opens one", async () => {
    const { page } = await openPhone(browser, reference.url);
    const driver = new Driver(page);
    await page.goto("/");
    await driver.logIn("driver1", "demo123");
    await driver.seesScreen("ShiftPopup");
    await driver.tap("Cancel");
    await openHistoryFromDrawer(page, driver);

    // Unfiltered, the server's last thirty days: trips of 2, 5, 9, 16 and 23 days ago among them.
    const unfiltered = await listedContainers(page);
    // arrayContaining ignores order and further entries, so other trips in the server's data do no
    // harm.
    expect(unfiltered).toEqual(
      expect.arrayContaining(["MSCU4000001", "MSCU4000002", "MSCU4000003", "MSCU4000004", "MSCU4000005"]),
    );
    // count() reads at once without waiting; the list has been read by now, so zero does not just
    // mean that the screen is still loading.
    expect(await page.getByRole("button", { name: "Clear Filter" }).count()).toBe(0);
    await driver.shot("history-list");

    await page.getByRole("button", { name: "Filter" }).click();
    await driver.seesScreen("TripHistoryDilaog");
    const sheet = driver.route("TripHistoryDilaog");
    // The sheet opens with a range already filled in: from seven days ago to today.
    expect(await sheet.getByRole("button", { name: "Select From Date" }).innerText()).toBe(dayText(7));
    expect(await sheet.getByRole("button", { name: "Select To Date" }).innerText()).toBe(dayText(0));
    await driver.shot("history-filter-sheet");
    await sheet.getByRole("button", { name: "Select From Date" }).click();
    await driver.seesScreen("DatePickerDilaog");
    await driver.shot("history-date-wheel");
    // The wheel was not turned, so SELECT hands back the day it opened with and the range stays at
    // seven days.
    await driver.tap("SELECT", driver.route("DatePickerDilaog"));
    await driver.seesScreen("TripHistoryDilaog");
    await driver.tap("FILTER", sheet);

    // Filtered to the last seven days: the trip of nine days ago is gone.
    await driver.seesScreen("HistoryScreen");
    // Polled because the button appears only once the filter is applied; reading the list earlier
    // could still give the unfiltered cards.
    await expect.poll(() => page.getByRole("button", { name: "Clear Filter" }).count()).toBe(1);
    const filtered = await listedContainers(page);
    // Trips of 2 and 5 days ago lie within the seven days, the one of 9 days ago does not.
    expect(filtered).toEqual(expect.arrayContaining(["MSCU4000001", "MSCU4000002"]));
    expect(filtered).not.toContain("MSCU4000003");
    expect(filtered.length).toBeLessThan(unfiltered.length);
    await driver.shot("history-filtered");

    await driver.tap("Clear Filter");
    await expect.poll(() => page.getByRole("button", { name: "Clear Filter" }).count()).toBe(0);
    // toEqual compares the order too: clearing the filter has to bring back the same trips in the
    // same sequence.
    expect(await listedContainers(page)).toEqual(unfiltered);

    // A card opens its job read-only; Back returns to the history.
    const refetches: string[] = [];
    // Registered before the click, so a request sent as soon as the screen opens is caught as
    // well.
    page.on("request", (request) => {
      if (request.url().includes("ContainerId=")) refetches.push(request.url());
    });
    await card(page, unfiltered[0]).click();
    await driver.seesScreen("ContainerDetailScreen");
    // That nothing is sent cannot be polled for, so the test waits out a time in which a refetch
    // would have shown up.
    await page.waitForTimeout(1500);
    expect(refetches).toEqual([]);
    // Read-only means here that the job's screen has no action button at all.
    expect(await driver.route("ContainerDetailScreen").locator("button.action-button").count()).toBe(0);
    await driver.tap("Back", driver.route("ContainerDetailScreen"));
    await driver.seesScreen("HistoryScreen");
  });

  it("refuses a from day after the to day", async () => {
    const { page } = await openPhone(browser, reference.url);
    const driver = new Driver(page);
    await page.goto("/");
    await driver.logIn("driver2", "demo123");
    await driver.seesScreen("ShiftPopup");
    await driver.tap("Cancel");
    await openHistoryFromDrawer(page, driver);
    await page.getByRole("button", { name: "Filter" }).click();
    await driver.route("TripHistoryDilaog").getByRole("button", { name: "Select To Date" }).click();
    const year = driver.route("DatePickerDilaog").getByRole("spinbutton", { name: "Year" });
    // A year back: the to day lies before the from day of a week ago.
    await year.press("ArrowUp");
    // The expected text is today with the year lowered by one: 2025-03-14 becomes 2024-03-14. On a
    // leap day that date would not exist, so 2028-02-29 is expected as 2027-02-28.
    await expect
      .poll(() =>
        // The filter sheet lies under the wheel, out of reach until the wheel closes.
        driver
          .route("TripHistoryDilaog")
          .getByRole("button", { name: "Select To Date", includeHidden: true })
          .innerText(),
      )
      .toBe(`${Number(dayText(0).slice(0, 4)) - 1}${dayText(0).slice(4)}`.replace("-02-29", "-02-28"));
    // The sheet already shows the new day while the wheel is open, so closing it without SELECT
    // keeps the change.
    await driver.tap("close", driver.route("DatePickerDilaog"));
    await driver.seesScreen("TripHistoryDilaog");
    await driver.tap("FILTER", driver.route("TripHistoryDilaog"));
    await driver.sees("To date should be greater than From date");
    // A refused range leaves the sheet on top, where the driver can correct it.
    expect(await driver.topRoute()).toBe("TripHistoryDilaog");
  });
});

describe("the trip history's states", () => {
  const login = scriptedLoginAnswer;
  // A successful answer without rows; it serves the three start-up requests and also the test of
  // the empty history.
  const emptyList = { success: true, message: "", lstModel: [] };

  // Brings the app to the history screen with the given answer to the history request; "never"
  // leaves that request open. The answers are registered before the page loads. The caller owns
  // the peer and has to stop it.
  async function historyOnPeer(answer: "never" | { status: number; body: unknown }) {
    const peer = new ScriptedPeer(appDir);
    await peer.start();
    peer
      .on("GET", "/KVMobileAPI/DriverAPI/GetAcceptedJobs?DriverId=7", { status: 200, body: emptyList })
      .on("GET", "/KVMobileAPI/DriverAPI/GetAssignedJobs?DriverId=7", { status: 200, body: emptyList })
      .on("GET", "/KVMobileAPI/DriverAPI/GetAppSettings?companyId=3", { status: 200, body: emptyList })
      .on("POST", "/KVMobileAPI/DriverAPI/GetDriverHistory", answer);
    const { context, page } = await openPhone(browser, peer.url, { grantNotifications: false });
    // An init script runs before the page's own scripts, so the app finds the login and the
    // running shift at its first look and starts on the home route.
    await context.addInitScript((stored) => {
      localStorage.setItem("ruru.LoginResponse", stored);
      localStorage.setItem("ruru.shiftStatus", "true");
    }, JSON.stringify(login));
    const driver = new Driver(page);
    await page.goto("/");
    await driver.seesScreen("/homepage");
    await openHistoryFromDrawer(page, driver);
    return { peer, page, driver };
  }

  it("shows the loader while the history loads", async () => {
    const { peer, page, driver } = await historyOnPeer("never");
    try {
      await expect.poll(() => driver.route("HistoryScreen").getByRole("progressbar").count()).toBe(1);
      await driver.shot("history-loading");
      // Without a filter the body holds the driver and container id 0 and no dates; toEqual would
      // fail on an additional field.
      expect(JSON.parse(peer.requests.find((r) => r.path.includes("GetDriverHistory"))!.body)).toEqual({
        driverId: 7,
        containerId: 0,
      });
      // The history request is still open; closing the page drops it before the peer is stopped.
      await page.close();
    } finally {
      await peer.stop();
    }
  });

  it("says so when there is no trip", async () => {
    const { peer, page, driver } = await historyOnPeer({ status: 200, body: emptyList });
    try {
      await expect.poll(() => page.getByText("No Records Available").count()).toBe(1);
      // With no trips there is nothing to filter, so the Filter button is absent too.
      expect(await page.getByRole("button", { name: "Filter" }).count()).toBe(0);
      await driver.shot("history-empty");
      await page.close();
    } finally {
      await peer.stop();
    }
  });
});
