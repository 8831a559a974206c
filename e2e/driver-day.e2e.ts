import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { launchBrowser, openPhone } from "./support/browser";
import { Driver } from "./support/driver";
import { type ReferenceServer, startReferenceServer } from "./support/reference-server";

let browser: Browser;
let reference: ReferenceServer;

beforeAll(async () => {
  [browser, reference] = await Promise.all([launchBrowser(), startReferenceServer()]);
});
afterAll(async () => {
  await browser?.close();
  await reference?.stop();
});

describe("a driver's day against the reference server", () => {
  it("logs in, starts the shift, works and rejects jobs, and logs out", async () => {
    const { page } = await openPhone(browser, reference.url);
    const driver = new Driver(page);
    await page.goto("/");
    await driver.shot("login");
    await driver.logIn("driver1", "demo123");

    // The shift is off: the prompt comes up, a truck is picked and the shift goes on.
    await driver.seesScreen("ShiftPopup");
    await driver.tap("Turn On");
    await driver.seesScreen("SelectTruckPopup");
    await driver.tap("Select Truck");
    await page.getByRole("option", { name: "Truck 101" }).click();
    await driver.tap("Shift On");
    await driver.sees("Your shift started successfully");
    await driver.seesScreen("/homepage");
    expect(await driver.stored("shiftStatus")).toBe("true");
    expect(await driver.stored("truckId")).toBe("1");
    await expect
      .poll(() => page.getByRole("button", { name: "New Jobs" }).getAttribute("data-has-new-jobs"))
      .toBe("true");
    await driver.shot("dashboard");

    // A new job is accepted and opens for work; without a trailer entered it cannot leave status 3.
    await driver.tap("New Jobs");
    await driver.seesScreen("NewJobScreen");
    await driver.shot("new-jobs");
    const firstJob = page.getByLabel("New job MSKU1000001");
    await driver.tap("Accept", firstJob);
    await driver.sees("Job status changed to accepted");
    await driver.seesScreen("ContainerDetailScreen");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Arrived At PickUp Location");
    await driver.actionButton().click();
    await driver.sees("Please enter trailer No.");
    // The phone's Back leads home, as the back arrow does, not to the new jobs list beneath.
    await page.goBack();
    await driver.seesScreen("/homepage");
    expect(await page.locator('[data-route="NewJobScreen"]').count()).toBe(0);

    // An accepted job on the dashboard is worked to the end of its chain.
    await driver.openJob("MSKU2000003");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Arrived At Unloading Location");
    await driver.shot("container-detail");
    await driver.actionButton().click();
    await driver.sees("Status changed successfully");
    await expect.poll(() => driver.actionButton().innerText()).toBe("Update Status");
    expect(await page.getByText("Entry Date/Time").isVisible()).toBe(true);

    // The picker offers the choices; cancelling it keeps the label, the next tap chooses.
    await driver.actionButton().click();
    await driver.seesScreen("StatusPicker");
    await driver.shot("status-picker");
    await driver.tap("Close", driver.route("StatusPicker"));
    await expect.poll(() => driver.route("StatusPicker").count()).toBe(0);
    expect(await driver.actionButton().innerText()).toBe("Update Status");
    await driver.actionButton().click();
    await driver.route("StatusPicker").getByText("Left Container At Unloading Location With Chassis").click();
    await driver.seesScreen("SingleDocumentPreference");
    await driver.tap("No, Cancel");
    await driver.sees("Left Container At Unloading Location With Chassis");
    await driver.seesScreen("/homepage");
    await expect.poll(() => driver.jobCard("MSKU2000003").count()).toBe(0);

    // Another new job is rejected with a reason.
    await driver.tap("New Jobs");
    await driver.seesScreen("NewJobScreen");
    await driver.tap("Reject", page.getByLabel("New job MSKU1000002"));
    await page.getByRole("textbox", { name: "Rejection Reason" }).fill("Truck needs a new tyre");
    await driver.shot("reject");
    await driver.tap("Reject", driver.route("RejectJobPopup"));
    await driver.sees("Job status changed to rejected");
    await expect.poll(() => page.getByLabel("New job MSKU1000002").count()).toBe(0);

    // Logout from the drawer ends on the login screen; the truck of the shift stays known.
    await driver.tap("Back", driver.route("NewJobScreen"));
    await driver.seesScreen("/homepage");
    await driver.tap("Menu");
    await driver.shot("drawer");
    await page.getByRole("button", { name: "Logout" }).click();
    await driver.shot("logout");
    await driver.tap("Yes, Logout");
    await driver.seesScreen("/login");
    // The shift ended on the server too: the shift-off went before the logout ended the session.
    const openShifts = reference.server.db
      .prepare(
        "SELECT COUNT(*) AS open FROM shifts JOIN drivers ON drivers.id = shifts.driver_id WHERE user_name = 'driver1' AND off_at IS NULL",
      )
      .get() as { open: number };
    expect(openShifts.open).toBe(0);
    expect(await page.locator(".snack-bar", { hasText: "Unauthorized" }).count()).toBe(0);
    expect(await driver.stored("LoginResponse")).toBeNull();
    expect(await driver.stored("shiftStatus")).toBeNull();
    expect(await driver.stored("truckId")).toBe("1");
    await page.goBack();
    expect(await driver.topRoute()).toBe("/login");
  });

  it("turns the shift off from the drawer and stays on the home screen", async () => {
    const { page } = await openPhone(browser, reference.url);
    const driver = new Driver(page);
    await page.goto("/");
    await driver.logIn("driver2", "demo123");
    await driver.turnShiftOn("Truck 102");

    await driver.tap("Menu");
    await driver.seesScreen("Drawer");
    await driver.tap("OFF");
    await driver.sees("Your shift ended successfully");
    await driver.seesScreen("/homepage");
    expect(await driver.stored("shiftStatus")).toBe("false");
    await expect.poll(() => page.getByRole("button", { name: "New Jobs" }).isVisible()).toBe(true);
  });
});
