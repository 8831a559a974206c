// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { nextTask } from "../api/next-task";
import { buildJobJson, buildLoginJson, buildNewJobModelJson, buildSettingsJson } from "../test/factories";
import { buildTestApp } from "../test/fake-ports";
import { App } from "./App";
import { preloadFirstView } from "./route-views";

/**
 * Looks through the whole document, hidden parts included, so cards drawn inside the hidden frame
 * would be counted too.
 */
const cards = () => document.querySelectorAll(".job-card");

/** A stored login's start: the dashboard's list is loaded before anything is drawn. */
async function listLoadedAhead() {
  const test = buildTestApp({ LoginResponse: JSON.stringify(buildLoginJson()), shiftStatus: "true" });
  // Gives CONT0000001 and CONT0000002; the assigned list below is empty, so the two cards expected
  // later come from the accepted jobs.
  const jobs = [1, 2].map((id) => buildJobJson({ containerId: id, containerNo: `CONT000000${id}` }));
  test.http.onDriverApi("GET", "GetAcceptedJobs?DriverId=42", {
    status: 200,
    body: buildNewJobModelJson({ lstModel: jobs }),
  });
  test.http.onDriverApi("GET", "GetAssignedJobs?DriverId=42", {
    status: 200,
    body: buildNewJobModelJson({ lstModel: [] }),
  });
  test.http.onDriverApi("GET", "GetAppSettings?companyId=7", { status: 200, body: buildSettingsJson([]) });
  const home = test.registry.homePageProvider;
  home.showDashboardAhead();
  // With the view's code already here, the render draws the dashboard itself and not an empty
  // Suspense pass.
  await preloadFirstView("/homepage");
  await vi.waitFor(() => expect(home.isLoading).toBe(false));
  return test;
}

const frame = () => document.querySelector<HTMLElement>(".app-frame")!;

describe("the app's first drawing", () => {
  // Unmounts the app after each test; otherwise the document-wide lookups of `cards` and `frame`
  // could find the elements of the test before.
  afterEach(cleanup);

  it("draws the shell hidden, then shows it with the cards of a list already loaded in the task after", async () => {
    const test = await listLoadedAhead();
    render(<App registry={test.registry} firstDrawingUnseen />);
    expect(frame().hidden).toBe(true);
    // Role queries skip hidden elements by default, so `hidden: true` is needed here, and its
    // absence after the wait proves that the heading can be seen.
    expect(screen.getByRole("heading", { name: "Dashboard", hidden: true })).toBeTruthy();
    expect(cards()).toHaveLength(0);

    // The app's own wait was posted during the render, before this one; `act` also applies the
    // state change that ends the first drawing.
    await act(() => nextTask());
    expect(frame().hidden).toBe(false);
    expect(screen.getByRole("heading", { name: "Dashboard" })).toBeTruthy();
    expect(cards()).toHaveLength(2);
    // Still one request: drawing the cards used the list loaded ahead and did not ask for it
    // again.
    expect(test.http.sent("/KVMobileAPI/DriverAPI/GetAcceptedJobs?DriverId=42")).toHaveLength(1);
  });

  it("is seen at once unless asked to stay unseen, the cards still coming in the task after", async () => {
    const test = await listLoadedAhead();
    render(<App registry={test.registry} />);
    expect(frame().hidden).toBe(false);
    // The list is loaded by now, so this indicator stands for cards held back by the first
    // drawing, not for a running request.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(cards()).toHaveLength(0);

    await act(() => nextTask());
    expect(cards()).toHaveLength(2);
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
  });
});
