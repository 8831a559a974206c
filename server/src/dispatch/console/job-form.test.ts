import { describe, expect, it, vi } from "vitest";

import { buildDetail, buildJob, buildState } from "./console-fixtures";
import { JobForm } from "./job-form";

function form(job = buildDetail(buildJob()), send = vi.fn(async () => {})) {
  const close = vi.fn();
  return { form: new JobForm(job, buildState(), send, close), send, close };
}

describe("the job form", () => {
  it("sends a new job's fields with ids as numbers and times as ISO text, and no driver unless one is chosen", async () => {
    const send = vi.fn(async () => {});
    const created = new JobForm(null, buildState(), send, vi.fn());
    created.set("containerNo", " tghu9000001 ");
    created.set("fromLocationId", "1");
    created.set("toLocationId", "2");
    created.set("appointmentFrom", "2026-12-22T08:00");
    await created.submit();
    expect(send).toHaveBeenLastCalledWith({
      containerNo: "tghu9000001",
      containerType: "40HC",
      jobType: "IMPORT",
      fromLocationId: 1,
      toLocationId: 2,
      appointmentFrom: new Date("2026-12-22T08:00").toISOString(),
      appointmentTo: "",
    });
    created.set("driver", "4");
    await created.submit();
    expect(send).toHaveBeenLastCalledWith(expect.objectContaining({ driver: 4 }));
  });

  it("offers a new job no place that is no longer in use", () => {
    const state = buildState();
    const closed = {
      ...state,
      locations: [...state.locations, { id: 9, name: "Old Yard", kind: "yard", isActive: false }],
    };
    const created = new JobForm(null, closed, vi.fn(), vi.fn());
    const from = created.fields.find((f) => f.name === "fromLocationId");
    expect(from?.choices?.map(([id]) => id)).toEqual(["1", "2"]);
  });

  it("is filled with the job's values and sends only what was changed, a cleared value as empty", async () => {
    const { form: edit, send, close } = form();
    expect(edit.values).toMatchObject({
      containerNo: "MSKU1000001",
      orderRefNumber: "REF-5101",
      tareWeight: "3750",
    });
    edit.set("orderRefNumber", "");
    edit.set("sealNo", "SL-777");
    edit.set("isInspectionRequired", true);
    await edit.submit();
    expect(send).toHaveBeenCalledWith({ orderRefNumber: "", sealNo: "SL-777", isInspectionRequired: true });
    expect(close).toHaveBeenCalled();
  });

  it("says nothing was changed instead of sending an empty change", async () => {
    const { form: edit, send } = form();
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
    const send = vi.fn(async () => Promise.reject(new Error('"grossWeight" must be a decimal number')));
    const { form: edit, close } = form(undefined, send);
    edit.set("grossWeight", "heavy");
    await edit.submit();
    expect(edit.error).toBe('"grossWeight" must be a decimal number');
    expect(edit.busy).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});
