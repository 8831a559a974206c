// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { buildJobJson, buildLoginJson, buildNewJobModelJson } from "../test/factories";
import { awaitCalls, buildTestApp, type TestApp, whenCalled } from "../test/fake-ports";
import { renderShell } from "../test/render-shell";

/**
 * Carries driver id 42, the id that the requests of this suite get from the login of
 * buildLoginJson. The same text registers the server's answer and later counts what was sent.
 */
const logoutPath = "LogoutDriver?driverId=42";

/**
 * Fills the store first and then has the login provider read it, so the driver is known before
 * anything is drawn. The seed is spread last and wins over the defaults: a seed of { truckId: "9"
 * } would replace "12".
 */
async function loggedIn(seed: Record<string, string> = {}): Promise<TestApp> {
  const app = buildTestApp({ LoginResponse: JSON.stringify(buildLoginJson()), truckId: "12", ...seed });
  await app.registry.loginProvider.getLoginListLocalData();
  app.registry.loginProvider.setAppVersion("2.4.1");
  return app;
}

/**
 * Needs a rendered shell. The queries it returns are bound to the drawer's dialog, so a button of
 * the same name elsewhere on the screen cannot answer for the drawer's own.
 */
function openDrawer() {
  fireEvent.click(screen.getByRole("button", { name: "Menu" }));
  return within(screen.getByRole("dialog", { name: "Menu" }));
}

describe("app shell", () => {
  // The logout waits 500 ms on a timer; with a fake clock the tests step over that wait.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts before the real clock comes back, so effects are torn down under the clock they
    // started with.
    cleanup();
    vi.useRealTimers();
  });

  it("marks the bell while new jobs wait and opens the new jobs screen from it", async () => {
    const app = await loggedIn();
    // One job in the answer makes newJobCount() 1, which is above 0 and so turns hasNewJobs on.
    app.http.onDriverApi("GET", "GetAssignedJobs?DriverId=42", {
      status: 200,
      body: buildNewJobModelJson({ lstModel: [buildJobJson()] }),
    });
    renderShell(app.registry);
    // The query form gives null for a missing element where getBy would throw, so absence can be
    // asserted.
    expect(screen.queryByTestId("new-jobs-mark")).toBeNull();
    await act(async () => {
      await app.registry.newJobProvider.getAssignedJobs();
    });
    expect(screen.getByTestId("new-jobs-mark")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "New Jobs" }));
    expect(app.registry.navigator.current?.name).toBe("NewJobScreen");
  });

  it("shows the driver, the entries and the version in the drawer and marks the drawer open", async () => {
    const app = await loggedIn();
    renderShell(app.registry);
    const drawer = openDrawer();
    // The mark comes from openDrawerFromHome, which sets it before opening; drawer() alone would
    // leave it unset.
    expect(app.registry.homePageProvider.isDrawerOpen).toBe(true);
    expect(drawer.getByText("Piet Jansen")).toBeTruthy();
    expect(drawer.getByText("version 2.4.1")).toBeTruthy();
    for (const name of ["Profile", "History", "Settings", "Shift", "Logout"]) {
      expect(drawer.getByRole("button", { name })).toBeTruthy();
    }
    // Profile has no case of its own in changeCurrentScreen, so it ends in the default branch with
    // its snack bar.
    fireEvent.click(drawer.getByRole("button", { name: "Profile" }));
    expect(app.snacks()).toEqual([{ title: "Success", message: "Coming soon!" }]);
  });

  it("refuses OFF when the stored shift is off, and ON while a shift-off is pending", async () => {
    const app = await loggedIn({ shiftStatus: "false" });
    renderShell(app.registry);
    const drawer = openDrawer();
    // Set before the tap, so the promise returned by the handler is recorded and can be awaited
    // below.
    const offTap = vi.spyOn(app.registry.shiftController, "onShiftOffTap");
    fireEvent.click(drawer.getByRole("button", { name: "OFF" }));
    await act(() => awaitCalls(offTap));
    expect(app.snacks()).toEqual([{ title: "Shift !!", message: "It indicates that shift is already off" }]);
    // Raises the flag directly, so ON meets a pending shift-off without a request being sent.
    act(() => app.registry.shiftController.setShiftOffPending(true));
    fireEvent.click(drawer.getByRole("button", { name: "ON" }));
    expect(app.snacks()[1]).toEqual({
      title: "Wait !!",
      message: "Please wait while previous is in process",
    });
    expect(app.registry.navigator.current?.name).toBe("Drawer");
  });

  it("draws the shift row and its switch as two controls side by side", async () => {
    const app = await loggedIn({ shiftStatus: "false" });
    renderShell(app.registry);
    const drawer = openDrawer();
    const row = drawer.getByRole("button", { name: "Shift" });
    // Were the switch nested in the row, a tap on OFF would also count as a tap on the row and
    // open the logout confirmation.
    expect(row.contains(drawer.getByRole("button", { name: "OFF" }))).toBe(false);
    fireEvent.click(drawer.getByRole("button", { name: "OFF" }));
    expect(app.registry.navigator.current?.name).toBe("Drawer");
    // The row shares the logout's case: the drawer is popped first, then the confirmation opens.
    fireEvent.click(row);
    expect(app.registry.navigator.current?.name).toBe("LogoutPopup");
  });

  it("turns the shift off from the switch once, and opens the truck picker from ON", async () => {
    const app = await loggedIn();
    // An answer that does not come keeps the shift-off pending, which the second tap needs.
    app.http.onDriverApi("PUT", "TurnOffShift?DriverId=42", "never");
    renderShell(app.registry);
    const drawer = openDrawer();
    const offTap = vi.spyOn(app.registry.shiftController, "onShiftOffTap");
    fireEvent.click(drawer.getByRole("button", { name: "OFF" }));
    // The shift-off is never answered: it is awaited as far as its request.
    await act(() => app.http.whenSent(1, "/KVMobileAPI/DriverAPI/TurnOffShift"));
    fireEvent.click(drawer.getByRole("button", { name: "OFF" }));
    // The second tap sends nothing, so there is no request to wait for; the promise of the second
    // handler call is awaited instead.
    await act(() => offTap.mock.results[1].value as Promise<void>);
    expect(app.registry.shiftController.isShiftOffPending).toBe(true);
    expect(app.http.sent("/KVMobileAPI/DriverAPI/TurnOffShift")).toHaveLength(1);
    expect(drawer.getByRole("button", { name: "OFF" }).getAttribute("aria-busy")).toBe("true");
    // Lowered by hand, because ON would otherwise be met with the "Wait !!" snack bar and open no
    // picker.
    act(() => app.registry.shiftController.setShiftOffPending(false));
    fireEvent.click(drawer.getByRole("button", { name: "ON" }));
    expect(app.registry.navigator.current?.name).toBe("SelectTruckPopup");
  });

  it("logs out through the confirmation, ignoring a second tap, and leaves no way back", async () => {
    const app = await loggedIn({ shiftStatus: "true" });
    // The logout awaits the shift-off before it sends its own request, so both need an answer
    // here.
    app.http.onDriverApi("PUT", "TurnOffShift?DriverId=42", { status: 200, body: { success: true } });
    app.http.onDriverApi("POST", logoutPath, { status: 200, body: { success: true } });
    renderShell(app.registry);
    fireEvent.click(openDrawer().getByRole("button", { name: "Logout" }));
    const popup = within(screen.getByRole("dialog", { name: "Logout" }));
    expect(popup.getByText("Hey! Piet Jansen")).toBeTruthy();
    expect(popup.getByText("Are you sure you want to log out?")).toBeTruthy();
    const cleanUp = whenCalled(app.registry.baseScreenController, "clearAppData");
    fireEvent.click(popup.getByRole("button", { name: "Yes, Logout" }));
    // isLoggingOut is already true, so logoutUser returns at once and one logout request is sent
    // in total.
    fireEvent.click(popup.getByRole("button", { name: "Yes, Logout" }));
    expect(popup.getByRole("button", { name: "Yes, Logout" }).getAttribute("aria-busy")).toBe("true");
    // The 500 ms timer is only started inside clearAppData; the clock is moved once that call has
    // been made.
    await act(() => cleanUp);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(app.http.sent(`/KVMobileAPI/DriverAPI/${logoutPath}`)).toHaveLength(1);
    expect(screen.getByText("Login screen")).toBeTruthy();
    expect(app.registry.navigator.visible.map((entry) => entry.name)).toEqual(["/login"]);
    // False tells that Back found nothing to close: the login screen is the whole stack.
    expect(app.registry.navigator.handleBack()).toBe(false);
    expect(app.store.has("LoginResponse")).toBe(false);
    expect(app.store.has("shiftStatus")).toBe(false);
    // The truck outlives the session, while the login answer and the shift status are removed.
    expect(app.store.get("truckId")).toBe("12");
  });

  it("closes the confirmation with 'No, Cancel' and stays logged in", async () => {
    const app = await loggedIn();
    renderShell(app.registry);
    fireEvent.click(openDrawer().getByRole("button", { name: "Shift" }));
    fireEvent.click(
      within(screen.getByRole("dialog", { name: "Logout" })).getByRole("button", { name: "No, Cancel" }),
    );
    // The drawer was popped before the confirmation opened, so closing the confirmation leaves the
    // home screen alone.
    expect(app.registry.navigator.visible.map((entry) => entry.name)).toEqual(["/homepage"]);
    expect(app.http.requests).toHaveLength(0);
  });

  it("runs the bottom-bar entries and the plus button", async () => {
    const app = await loggedIn();
    const reset = vi.spyOn(app.registry.selfAssignController, "refreshData");
    renderShell(app.registry);
    const bar = within(screen.getByRole("navigation", { name: "Bottom bar" }));
    fireEvent.click(bar.getByRole("button", { name: "Driver Sheet" }));
    expect(app.snacks()).toEqual([{ title: "Success", message: "Coming soon!" }]);
    fireEvent.click(bar.getByRole("button", { name: "Dashboard" }));
    expect(screen.getByRole("heading").textContent).toBe("Dashboard");
    // Registered before the tap, so the call cannot be missed; the form must be reset once before
    // the first sheet shows.
    const started = whenCalled(app.registry.selfAssignController, "startSelfAssign");
    fireEvent.click(bar.getByRole("button", { name: "Self Assign" }));
    await act(() => started);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(app.registry.navigator.current?.name).toBe("SelfAssignPopUp");
    expect(app.registry.navigator.current?.args).toEqual({ purpose: "Self Assign" });
  });
});
