/**
 * The status chain of a container move.
 *
 * A job is a route of stops. A driver's leg starts where he collects the container
 * and goes on from stop to stop until he leaves the container somewhere or the
 * job ends. Each leg is assigned by dispatch and accepted (or rejected) by the driver.
 *
 *   import:  terminal (pickup) -> customer (unloading) -> terminal (drop-off, empty return)
 *   export:  terminal (pickup, empty) -> customer (loading) -> terminal (drop-off via first gate)
 *   yard:    any route with a yard stop; a leg may end at the yard and a later one start there
 *
 * The tables below are the business rules; `advance` only walks them.
 */

export type StopKind = "pickup" | "loading" | "unloading" | "dropoff" | "yard";
export type CollectKind = Exclude<StopKind, "dropoff">;
export type Mode = "open" | "assigned" | "collect" | "visit" | "closed";

export interface Stop {
  kind: StopKind;
  locationId: number;
}

/** Phase numbers as the planner detail carries them (fromEventId / toEventId). */
export const EVENT_OF: Record<StopKind, number> = {
  pickup: 1,
  loading: 2,
  unloading: 3,
  dropoff: 4,
  yard: 5,
};

/** Location type ids used by self-assignment. */
export const LOCATION_TYPE_OF: Record<StopKind, number> = {
  pickup: 1,
  loading: 2,
  dropoff: 3,
  yard: 4,
  unloading: 6,
};

export const LOCATION_TYPE_NAMES: Record<StopKind, string> = {
  pickup: "PickUp",
  loading: "Loading",
  unloading: "Unloading",
  dropoff: "DropOff",
  yard: "Yard",
};

/** Where a leg starts: dispatch assigns, the driver accepts or rejects, then collects. */
export const COLLECT: Record<
  CollectKind,
  { assign: number; accept: number; reject: number; steps: number[] }
> = {
  //           assigned      accepted      rejected     collecting the container
  pickup: { assign: 2, accept: 3, reject: 4, steps: [5, 6, 7] }, // arrived, ready, picked up
  loading: { assign: 8, accept: 9, reject: 10, steps: [43] }, // pickup from loading (loaded box left earlier)
  unloading: { assign: 18, accept: 19, reject: 20, steps: [42] }, // pickup from unloading (emptied box left earlier)
  yard: { assign: 33, accept: 34, reject: 35, steps: [36, 37] }, // arrived at yard, picked from yard
};

/** What a status chosen at a stop does to the job. */
export type Outcome =
  | "arrive" // standing at the stop; the driver's choice comes next
  | "live" // working with the container on the chassis; its "done" status comes next
  | "carry-on" // container stays on the truck; go to the next stop
  | "leave" // container left at this stop; this driver's leg ends
  | "gate" // through the first gate; arriving at the drop-off comes next
  | "deliver" // container handed over: the job is complete
  | "end"; // dead call or order cancelled: the job is closed

/** Visiting a stop: its arrival status, the choice point offered after it, and what each status does. */
export const VISIT: Record<
  StopKind,
  { arrive: number; choiceLive: number; choiceDrop: number; outcomes: Record<number, Outcome> } | null
> = {
  loading: {
    arrive: 11,
    choiceLive: 14, // with/without chassis, live loading, dead call, order cancel
    choiceDrop: 12, // with/without chassis only
    outcomes: { 11: "arrive", 12: "leave", 13: "leave", 14: "live", 15: "carry-on", 17: "end", 40: "end" },
  },
  unloading: {
    arrive: 21,
    choiceLive: 24,
    choiceDrop: 22,
    outcomes: { 21: "arrive", 22: "leave", 23: "leave", 24: "live", 25: "carry-on", 26: "end", 40: "end" },
  },
  dropoff: {
    arrive: 28,
    choiceLive: 29, // arrived at drop-off or dead call
    choiceDrop: 29,
    outcomes: { 28: "arrive", 29: "gate", 30: "end", 32: "deliver" },
  },
  yard: {
    arrive: 36,
    choiceLive: 38, // with/without chassis, order cancel
    choiceDrop: 38,
    outcomes: { 36: "arrive", 38: "leave", 39: "leave", 40: "end" },
  },
  pickup: null, // a terminal pickup is only ever where a leg starts
};

/** The status that follows a live status or the first gate. */
export const FOLLOWS: Record<number, number> = { 14: 15, 24: 25, 29: 32 };

export type Direction = "IMPORT" | "EXPORT";

/** The statuses offered at each choice point, mirroring what the app shows. */
export function choicesAt(next: number, direction: Direction, isOn: (setting: string) => boolean): number[] {
  switch (next) {
    case 12:
      return [12, 13];
    case 14:
      return [
        12,
        13,
        ...(isOn("ShowLiveLoadingExport") ? [14] : []),
        17,
        ...(isOn("CancelOrderExport") ? [40] : []),
      ];
    case 22:
      return [22, 23];
    case 24:
      return [
        22,
        23,
        ...(isOn("ShowLiveUnLoadingImport") ? [24] : []),
        26,
        ...(isOn("CancelOrderImport") ? [40] : []),
      ];
    case 29:
      return [29, 30];
    case 38: {
      const cancel = direction === "IMPORT" ? "CancelOrderImport" : "CancelOrderExport";
      return [38, 39, ...(isOn(cancel) ? [40] : [])];
    }
    default:
      return [];
  }
}

/** The part of a job that the chain reads and writes. */
export interface ChainState {
  stops: Stop[];
  cursor: number;
  mode: Mode;
  statusId: number;
  liveLoad: boolean;
}

/** The status a driver working the job may send next; 0 when there is none. */
export function nextStatus(s: ChainState): number {
  const stop = s.stops[s.cursor];
  if (!stop) return 0;
  switch (s.mode) {
    case "open":
    case "closed":
      return 0;
    case "assigned":
      return collectOf(stop).accept;
    case "collect": {
      const c = collectOf(stop);
      const at = s.statusId === c.accept ? -1 : c.steps.indexOf(s.statusId);
      return c.steps[at + 1] ?? 0;
    }
    case "visit": {
      const v = VISIT[stop.kind];
      if (!v) return 0;
      const outcome = v.outcomes[s.statusId];
      if (outcome === undefined) return v.arrive; // on the way to this stop
      if (outcome === "arrive") return s.liveLoad ? v.choiceLive : v.choiceDrop;
      return FOLLOWS[s.statusId] ?? 0;
    }
  }
}

/** Every status the driver may send now: the next status and the choices offered for it. */
export function allowedStatuses(
  s: ChainState,
  direction: Direction,
  isOn: (setting: string) => boolean,
): number[] {
  const next = nextStatus(s);
  if (next === 0) return [];
  const allowed = new Set([next, ...choicesAt(next, direction, isOn)]);
  if (s.mode === "assigned") allowed.add(collectOf(s.stops[s.cursor]).reject);
  return [...allowed];
}

export function collectOf(stop: Stop): (typeof COLLECT)[CollectKind] {
  if (stop.kind === "dropoff") throw new Error("A leg cannot start at a drop-off");
  return COLLECT[stop.kind];
}

/**
 * The job after the driver has sent `status` (already checked to be allowed).
 * `driverKeeps` is false when the driver's part of the job is over.
 */
export function advance(s: ChainState, status: number): { state: ChainState; driverKeeps: boolean } {
  const stop = s.stops[s.cursor];
  const moved = (patch: Partial<ChainState>, driverKeeps = true) => ({
    state: { ...s, statusId: status, ...patch },
    driverKeeps,
  });
  if (s.mode === "assigned") {
    const c = collectOf(stop);
    if (status === c.reject) return moved({ mode: "open" }, false);
    return moved({ mode: "collect" });
  }
  if (s.mode === "collect") {
    const c = collectOf(stop);
    if (status !== c.steps[c.steps.length - 1]) return moved({});
    return goOn(s, status);
  }
  const outcome = VISIT[stop.kind]?.outcomes[status];
  switch (outcome) {
    case "arrive":
    case "live":
    case "gate":
      return moved({});
    case "carry-on":
      return goOn(s, status);
    case "leave":
      // Where the route goes on, the container waits here for the next leg.
      return s.cursor + 1 < s.stops.length
        ? moved({ mode: "open" }, false)
        : moved({ mode: "closed" }, false);
    case "deliver":
    case "end":
    default:
      return moved({ mode: "closed" }, false);
  }
}

function goOn(s: ChainState, status: number): { state: ChainState; driverKeeps: boolean } {
  if (s.cursor + 1 >= s.stops.length)
    return { state: { ...s, statusId: status, mode: "closed" }, driverKeeps: false };
  return { state: { ...s, statusId: status, mode: "visit", cursor: s.cursor + 1 }, driverKeeps: true };
}

/** The job as dispatch hands a leg to a driver: it starts at the stop where the container waits. */
export function assignLeg(s: ChainState): ChainState {
  const stop = s.stops[s.cursor];
  return { ...s, mode: "assigned", statusId: collectOf(stop).assign };
}

/** A container a driver may take himself: unassigned and waiting where a leg can start. */
export function isCollectable(s: ChainState): boolean {
  const stop = s.stops[s.cursor];
  return s.mode === "open" && !!stop && stop.kind !== "dropoff" && s.cursor + 1 < s.stops.length;
}

/** The two stops the current leg runs between, as the planner detail shows them. */
export function legEnds(s: ChainState): { from: Stop; to: Stop } {
  const at = s.stops[s.cursor];
  if (s.mode === "visit" || s.mode === "closed") {
    return { from: s.stops[Math.max(0, s.cursor - 1)], to: at };
  }
  return { from: at, to: s.stops[s.cursor + 1] ?? at };
}
