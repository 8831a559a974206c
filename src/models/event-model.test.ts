/*
 * Pins the container status table row by row and checks how its rows become EventList records. The
 * trip controller takes rows by position, and jumpToStatus points at another row's
 * containerStatusId, so the tests fix positions, ids, jumps and document types against literal
 * lists; an inserted, moved or renumbered row shows up as a mismatch. The later tests follow rows
 * through setEventData into records with defaults, the lookup by status id, toJson and the picker
 * entry.
 */
import { describe, expect, it } from "vitest";

import { catchDecodeError } from "../test/decode-error";
import { eventData, EventList, findEventByStatus, MultiStatus, setEventData } from "./event-model";

describe("eventData", () => {
  it("holds 44 rows of exactly the seven keys, in one order", () => {
    expect(eventData).toHaveLength(44);
    for (const row of eventData) {
      expect(Object.keys(row)).toEqual([
        "statusText",
        "sequence",
        "eventId",
        "containerStatusId",
        "jumpToStatus",
        "documentTypeId",
        "docName",
      ]);
    }
  });

  // The runs the trip controller offers as choices, taken by position.
  it.each([
    [12, "Left Container At Loading Location With Chassis", 12],
    [13, "Left Container At Loading Location Without Chassis", 13],
    [14, "Live Loading", 14],
    [16, "Dead Call", 17],
    [22, "Left Container At Unloading Location With Chassis", 22],
    [23, "Left Container At Unloading Location Without Chassis", 23],
    [24, "Live Unloading", 24],
    [26, "Dead Call", 26],
    [29, "Arrived At DropOff Location", 29],
    [30, "Dead Call", 30],
    [38, "Left Container At Yard With Chassis", 38],
    [39, "Left Container At Yard Without Chassis", 39],
    [40, "Order Cancel", 40],
    [0, "New", 1],
    [2, "Accept for Pickup", 3],
    [35, "Arrived At Yard location", 36],
    [42, "Pickup From UnLoading", 42],
    [43, "Pickup From Loading", 43],
  ])("row %i is %s with status %i", (row, statusText, containerStatusId) => {
    // Position and status id are not interchangeable. Row 0 has status 1, the extra row with
    // status -11 at position 11 brings them level at row 12, and the unused id 16 parts them
    // again, so row 16 has status 17.
    expect(eventData[row]).toMatchObject({ statusText, containerStatusId });
  });

  it("asks for a document exactly at the statuses that need one", () => {
    // Positions are attached before filtering, since filter would renumber the rows. The either-or
    // test also catches a row with only one of the two document columns filled.
    const withDocument = eventData
      .map((row, position) => [position, row.containerStatusId, row.documentTypeId, row.docName] as const)
      .filter(([, , typeId, docName]) => typeId !== 0 || docName !== "");
    expect(withDocument).toEqual([
      [6, 7, 1, "PickUPDoc"],
      [12, 12, 3, "LoadingUnloadingDoc"],
      [13, 13, 3, "LoadingUnloadingDoc"],
      [15, 15, 3, "LoadingUnloadingDoc"],
      [22, 22, 3, "LoadingUnloadingDoc"],
      [23, 23, 3, "LoadingUnloadingDoc"],
      [25, 25, 3, "LoadingUnloadingDoc"],
      [31, 32, 2, "PODDoc"],
      [38, 38, 3, "LoadingUnloadingDoc"],
      [39, 39, 3, "LoadingUnloadingDoc"],
    ]);
  });

  it("puts each Update Status row right after the row that jumps to it, with the negated id", () => {
    const updates = eventData.flatMap((row, i) => (row.statusText === "Update Status" ? [i] : []));
    expect(updates).toEqual([11, 21, 28, 37]);
    // Row 10, for example, has status 11 and jumps to -11, which is the status of row 11.
    for (const i of updates) {
      const before = eventData[i - 1];
      expect(eventData[i].containerStatusId).toBe(-before.containerStatusId);
      expect(before.jumpToStatus).toBe(eventData[i].containerStatusId);
    }
  });

  it("keeps the sequence and status quirks of the chain", () => {
    // Rows 38 and 39 share sequence 39, which leaves 43 distinct values in 44 rows, so sequence
    // cannot serve as a key or settle the order of those two.
    expect(eventData[38].sequence).toBe(39);
    expect(eventData[39].sequence).toBe(39);
    expect(new Set(eventData.map((r) => r.sequence)).size).toBe(43);
    // Row 12 has sequence 13 but status 12; skipping id 16 brings them level again at row 16,
    // where both are 17.
    const differing = eventData.flatMap((r, i) => (r.sequence !== r.containerStatusId ? [i] : []));
    expect(differing).toEqual([11, 12, 13, 14, 15, 21, 22, 23, 24, 25, 26, 28, 29, 30, 37, 38]);
    const ids = eventData.map((r) => r.containerStatusId);
    expect(ids).not.toContain(16);
    expect(ids).not.toContain(27);
    expect(ids).not.toContain(31);
    expect(eventData.map((r) => r.eventId)).toEqual([
      1, 1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 4, 4, 4, 4, 4, 5, 5, 5,
      5, 5, 5, 5, 5, 7, 8, 3, 2,
    ]);
    expect(eventData.map((r) => r.jumpToStatus)).toEqual([
      0, 0, 5, 0, 6, 7, 1, 0, 11, 0, -11, 0, 0, 0, 15, 2, 0, 0, 21, 0, -21, 0, 0, 0, 25, 2, 0, -28, 0, 32, 0,
      41, 0, 36, 0, 37, -37, 0, 0, 0, 0, 0, 0, 0,
    ]);
  });

  it("cannot be changed", () => {
    // The casts only remove the compile-time readonly. The array and each row are frozen
    // separately, and assigning to a frozen row throws because modules run in strict mode.
    expect(() => (eventData as unknown as unknown[]).push({})).toThrow(TypeError);
    expect(() => {
      (eventData[6] as { statusText: string }).statusText = "Dropped";
    }).toThrow(TypeError);
  });
});

describe("setEventData", () => {
  it("makes fresh records with the server-only fields at their defaults", () => {
    // The frozen table rows cannot be taken over in place, so the checked reading builds new
    // records; the three members the table lacks come from the fallbacks in eventListFields.
    const events = setEventData(eventData);
    expect(events).toHaveLength(44);
    expect(events.every((e) => e.eventStatusMappingId === 0 && e.name === "" && !e.isActive)).toBe(true);
    expect(setEventData()[6]).not.toBe(events[6]);
    expect(() => ((events[6] as { statusText: string }).statusText = "changed")).toThrow(TypeError);
  });

  it("finds a status by the first row with its id", () => {
    const events = setEventData();
    expect(findEventByStatus(events, 39)?.statusText).toBe("Left Container At Yard Without Chassis");
    expect(findEventByStatus(events, 38)?.statusText).toBe("Left Container At Yard With Chassis");
    // -11 is a status of its own, at row 11, while 11 is at row 10. A failed lookup would make
    // indexOf return -1 and fail here.
    expect(events.indexOf(findEventByStatus(events, -11) as EventList)).toBe(11);
    expect(findEventByStatus(events, 7)?.docName).toBe("PickUPDoc");
    for (const missing of [16, 27, 31]) expect(findEventByStatus(events, missing)).toBeUndefined();
  });

  it("names the row that cannot be read", () => {
    const error = catchDecodeError(() => setEventData([{ statusText: "New" }, { sequence: "2" }]));
    expect(error.path).toBe("$[1].sequence");
  });
});

describe("EventList", () => {
  it("reads a row without jumpToStatus as absent and writes it as null, ten keys in order", () => {
    const event = EventList.fromJson({ statusText: "Picked Up", containerStatusId: 7, jumpToStatus: null });
    expect(event.jumpToStatus).toBeUndefined();
    expect(event.toJson()).toEqual({
      eventStatusMappingId: 0,
      name: "",
      statusText: "Picked Up",
      sequence: 0,
      isActive: false,
      eventId: 0,
      jumpToStatus: null,
      containerStatusId: 7,
      documentTypeId: 0,
      docName: "",
    });
    // toEqual above ignores key order. The written order is that of eventListFields, with
    // jumpToStatus before containerStatusId, the reverse of the built-in rows.
    expect(Object.keys(event.toJson())).toEqual([
      "eventStatusMappingId",
      "name",
      "statusText",
      "sequence",
      "isActive",
      "eventId",
      "jumpToStatus",
      "containerStatusId",
      "documentTypeId",
      "docName",
    ]);
  });

  it("round-trips a server row", () => {
    const json = {
      eventStatusMappingId: 9,
      name: "PU",
      statusText: "Picked Up",
      sequence: 7,
      isActive: true,
      eventId: 1,
      jumpToStatus: 1,
      containerStatusId: 7,
      documentTypeId: 1,
      docName: "PickUPDoc",
    };
    expect(EventList.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    [{ isActive: "yes" }, "$.isActive"],
    [{ jumpToStatus: -11.5 }, "$.jumpToStatus"],
    [{ docName: 3 }, "$.docName"],
  ])("refuses %j", (json, path) => {
    // A negative whole number such as -11 is a valid jump; -11.5 fails for its fraction.
    expect(catchDecodeError(() => EventList.fromJson(json)).path).toBe(path);
  });

  it("is offered unselected in the picker", () => {
    const choice = new MultiStatus(setEventData()[14]);
    expect(choice.isSelected).toBe(false);
    expect(choice.event.statusText).toBe("Live Loading");
  });
});
