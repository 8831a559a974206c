// The server's own tables (status names and groups, the chain's accept and reject statuses, the
// document and container types, the seeded setting names, the console's notices) are the contract's.
import { describe, expect, it } from "vitest";

import * as wire from "../../contract/index.js";
import { COLLECT, EVENT_OF } from "../src/chain.js";
import { NOTICES } from "../src/dispatch/notices.js";
import { DOCUMENT_TYPES } from "../src/documents/types.js";
import { CONTAINER_TYPES } from "../src/jobs/container-types.js";
import { SETTING_NAMES } from "../src/seed/scenarios.js";
import * as statuses from "../src/status-names.js";

describe("the server's tables against the contract", () => {
  // Held in both directions: a status added, dropped or renamed on one side alone fails the
  // comparison.
  it("names every status as the status table does, and groups them alike", () => {
    expect(statuses.STATUS_NAMES).toEqual(wire.statusNames);
    expect(statuses.WAITING_STATUSES).toEqual(wire.waitingStatuses);
    expect(statuses.LEAVING_STATUSES).toEqual(wire.leavingStatuses);
    expect(statuses.REJECT_STATUSES).toEqual(wire.rejectStatuses);
    expect(statuses.DEAD_CALL_STATUSES).toEqual(wire.deadCallStatuses);
    expect(statuses.ARRIVAL_STATUSES).toEqual(wire.arrivalStatuses);
    expect(statuses.ORDER_CANCEL).toBe(wire.orderCancelStatus);
  });

  it("offers each leg with the accept status whose reject the phone sends", () => {
    // Goes through the server's legs only, so an accept status the contract has beyond these is
    // not noticed.
    for (const leg of Object.values(COLLECT)) expect(wire.rejectStatusFor[leg.accept]).toBe(leg.reject);
    // The five ids are picked by name: a further event in the contract passes, a further key in
    // `EVENT_OF` does not.
    const { pickup, loading, unloading, dropoff, yard } = wire.eventIds;
    expect(EVENT_OF).toEqual({ pickup, loading, unloading, dropoff, yard });
  });

  it("knows the contract's document types, container types, setting names and notices", () => {
    // The contract lists its types as rows, the server keeps names by id, so the rows are folded
    // into id-to-name pairs first. Ids become text keys, as in any plain object.
    expect(DOCUMENT_TYPES).toEqual(
      Object.fromEntries(wire.documentTypes.map((type) => [type.documentTypeId, type.documentTypeName])),
    );
    expect(CONTAINER_TYPES).toEqual(wire.containerTypes);
    expect(SETTING_NAMES).toEqual(wire.settingNames);
    // Order counts here: the notices have to be declared in the order of the contract's list.
    expect(Object.keys(NOTICES)).toEqual(wire.noticeKinds);
  });
});
