// @vitest-environment happy-dom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { buildFleetJson, buildPlannerDetailJson } from "../test/factories";
import type { TestApp } from "../test/fake-ports";
import { renderApp } from "../test/render-app";
import { showJob, tripApp } from "../test/trip-test-support";

let app: TestApp;

beforeEach(async () => {
  app = await tripApp();
  // Must be registered before a popup opens: showing the trailer popup loads the fleet again
  // through the shift controller, and that request needs an answer.
  app.http.onDriverApi("GET", "GetMobileFleet?companyId=7", { status: 200, body: buildFleetJson() });
  renderApp(app.registry, { "/homepage": () => <div>dashboard</div> });
});
afterEach(cleanup);

/**
 * Waits for the field, because the popup is drawn after the navigator has opened its route; the
 * cast gives access to the input's value.
 */
const field = async (name: string) => (await screen.findByLabelText(name)) as HTMLInputElement;

describe("the popups that correct the open job, opened from its tiles", () => {
  it("starts the number sheet with the job's number", async () => {
    showJob(app, { statusId: 9, nextPosibleStatus: 11, containerNo: "TCLU3000001" });
    act(() => app.registry.containerController.editors.openEditor("containerNo"));
    expect((await field("Container No")).value).toBe("TCLU3000001");
    expect(app.registry.navigator.current?.args).toMatchObject({ purpose: "Container No." });
  });

  it.each([
    ["the job's trailer", "CH-35", "CH-35"],
    ["nothing for a trailer of N/A", "N/A", ""],
  ])("starts the trailer popup's text with %s", async (_case, trailerName, shown) => {
    showJob(app, {
      statusId: 9,
      nextPosibleStatus: 11,
      plannerDetail: buildPlannerDetailJson({ trailerName }),
    });
    // Opening the editor hands the job's trailer to the popup, which copies it into the vehicle
    // detail and then fills its text field from there. For N/A the name becomes undefined and the
    // field empty, while the id 33 is kept in both cases.
    act(() => app.registry.containerController.editors.openEditor("trailer"));
    expect((await field("Enter Trailer")).value).toBe(shown);
    expect(app.registry.selfAssignController.vehicleDetail).toMatchObject({
      trailerName: shown === "" ? undefined : shown,
      trailerId: 33,
    });
  });
});
