// @vitest-environment happy-dom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { maxLength } from "../../contract/limits";
import { renderApp } from "../test/render-app";
import { openTrip } from "../test/trip-screen-fixture";

afterEach(cleanup);

describe("the seal editor", () => {
  it("takes no more characters than the server's limit of a seal number, so a driver never sees it refused", async () => {
    const { registry } = openTrip({ job: { statusId: 11, nextPosibleStatus: 15, jobType: "EXPORT" } });
    // Opened before the app is rendered, so the popup is already the current route when renderApp
    // draws it.
    await act(async () => {
      void registry.navigator.open("SealNoPopup");
    });
    renderApp(registry, { "/homepage": () => null });
    const field = screen.getByLabelText("Enter SealNo") as HTMLTextAreaElement;
    // Compared with the contract's constant and not a literal, so the test follows when the
    // server's limit changes.
    expect(field.maxLength).toBe(maxLength.sealNo);
  });
});
