/*
 * These tests drive the form through `set` and `submit` and check what reaches `send`, with no
 * dialog or server involved. A form built on null sends the fields that are filled in, while one
 * built on a job sends the differences from its starting values. Mocked `send` and `close`
 * functions show whether a submit went out and whether the form closed afterwards.
 */
import { describe, expect, it, vi } from "vitest";

import { buildDetail, buildJob, buildState } from "./console-fixtures";
import { JobForm } from "./job-form";

/**
 * Opens the form on an existing job; passing undefined as the job keeps the default one while
 * replacing `send`.
 */
function form(job = buildDetail(buildJob()), send = vi.fn(async () => {})) {
  const close = vi.fn();
  return { form: new JobForm(job, buildState(), send, close), send, close };
}

describe("the job form", () => {
  it("sends a new job's given fields, its stops' ids as numbers, times as typed, and no driver unless one is chosen", async () => {
    const send = vi.fn(async () => {});
    const created = new JobForm(null, buildState(), send, vi.fn());
    created.set("containerNo", " tghu9000001 ");
    created.set("pickupLocationId", "1");
    created.set("customerLocationId", "2");
    created.set("appointmentFrom", "2026-12-22T18:00");
    created.set("dropOffReservationNo", "DR-1");
    created.set("notes", "Gate 4");
    await created.submit();
    // The container type and job type were never set here, so they come from the new job's
    // starting values. The untouched driver is empty and is left out, and the container number
    // loses its outer spaces but keeps its case.
    expect(send).toHaveBeenLastCalledWith({
      containerNo: "tghu9000001",
      containerType: "40HC",
      jobType: "IMPORT",
      pickupLocationId: 1,
      customerLocationId: 2,
      appointmentFrom: "2026-12-22T18:00",
      dropOffReservationNo: "DR-1",
      notes: "Gate 4",
    });
    // A successful submit does not reset the values, so the same form can be sent again with one
    // field more.
    created.set("driver", "4");
    await created.submit();
    expect(send).toHaveBeenLastCalledWith(expect.objectContaining({ driver: 4 }));
  });

  it("offers each stop the places of its kind in use, the customer's by the job type", () => {
    const state = buildState();
    const more = {
      ...state,
      locations: [
        ...state.locations,
        { id: 8, name: "Paper Mill", kind: "loading", isActive: true },
        { id: 9, name: "Old Yard", kind: "yard", isActive: false },
      ],
    };
    const created = new JobForm(null, more, vi.fn(), vi.fn());
    // Reads `fields` afresh at each call, so the choices follow the current job type.
    const choices = (name: string) => created.fields.find((f) => f.name === name)?.choices?.map(([id]) => id);
    expect([choices("pickupLocationId"), choices("yardLocationId"), choices("customerLocationId")]).toEqual([
      ["1"],
      [],
      ["2"],
    ]);
    created.set("customerLocationId", "2");
    // Place 2 fits an import but not an export, so changing the job type must also clear it;
    // otherwise the form would send a place it no longer offers.
    created.set("jobType", "EXPORT");
    expect(choices("customerLocationId")).toEqual(["8"]);
    expect(created.values.customerLocationId).toBe("");
  });

  it("is filled with the job's values and sends only what was changed, a cleared value as empty", async () => {
    const { form: edit, send, close } = form();
    expect(edit.values).toMatchObject({
      containerNo: "MSKU1000001",
      orderRefNumber: "REF-5101",
      tareWeight: "3750",
    });
    // An emptied field still counts as a change here, because "" differs from "REF-5101"; on a new
    // job the same "" would be dropped.
    edit.set("orderRefNumber", "");
    edit.set("sealNo", "SL-777");
    edit.set("isInspectionRequired", true);
    await edit.submit();
    expect(send).toHaveBeenCalledWith({ orderRefNumber: "", sealNo: "SL-777", isInspectionRequired: true });
    expect(close).toHaveBeenCalled();
  });

  it("says nothing was changed instead of sending an empty change", async () => {
    const { form: edit, send } = form();
    // Blanks alone count as empty, which equals the value the form opened with, so the body has no
    // entries and `submit` returns before calling `send`.
    edit.set("sealNo", "  ");
    await edit.submit();
    expect(send).not.toHaveBeenCalled();
    expect(edit.error).toBe("Nothing was changed");
  });

  it("keeps a container type its list does not know, so opening the form changes nothing by itself", () => {
    const { form: edit } = form(buildDetail(buildJob({ containerType: "45HC" })));
    const type = edit.fields.find((f) => f.name === "containerType");
    expect(type?.choices?.[0]).toEqual(["45HC", "45HC"]);
    expect(edit.body).toEqual({});
  });

  it("stays open with the server's refusal, ready to send again", async () => {
    // The rejection is caught inside `submit`, so awaiting it does not throw; its message becomes
    // `error`.
    const send = vi.fn(async () => Promise.reject(new Error('"grossWeight" must be a decimal number')));
    const { form: edit, close } = form(undefined, send);
    edit.set("grossWeight", "heavy");
    await edit.submit();
    expect(edit.error).toBe('"grossWeight" must be a decimal number');
    expect(edit.busy).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});
