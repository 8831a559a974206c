import type { JobData } from "../models/job-model";
import { getformatTime, readServerTime } from "../ui/format-time";

// The two blanks between month and day belong to the patterns.
const shortPattern = "MMM  dd";
const timePattern = "MMM  dd hh:mm a";
const unreadable = "N/A";

function shortForm(dateTime: string): string {
  const date = readServerTime(dateTime);
  return date ? getformatTime(shortPattern, date) : unreadable;
}

function timeForm(dateTime: string): string {
  const date = readServerTime(dateTime);
  return date ? getformatTime(timePattern, date) : unreadable;
}

/** "Mar  05 (09:00 AM | 11:00 AM)"; a window that cannot be read leaves the short form. */
function windowForm(dateTime: string, from: string, to: string): string {
  const date = readServerTime(dateTime);
  if (!date) return unreadable;
  const start = readServerTime(from);
  const end = readServerTime(to);
  if (!start || !end) return getformatTime(shortPattern, date);
  return `${getformatTime(`${shortPattern} `, date)}(${getformatTime("hh:mm a |", start)}${getformatTime(" hh:mm a", end)})`;
}

const hasT = (text: string) => text.includes("T");

/** A leg that starts at a drop-off: the planner detail is present with from-event 4. */
export function isFromDropOff(job: JobData): boolean {
  return job.plannerDetail?.fromEventId === 4;
}

/** The date line under the origin of a job card. */
export function originDateLine(job: JobData): string {
  if (isFromDropOff(job)) {
    const drop = job.mobileContainerDropReservationDetail;
    const dateTime = drop?.dropOffReservationDateTime ?? "";
    const from = drop?.dropOffReservationFromDateTime ?? "";
    const to = drop?.dropOffReservationToDateTime ?? "";
    if (dateTime === "") return "";
    if (from === "" || to === "") return shortForm(dateTime);
    if (hasT(from) && hasT(to)) return windowForm(dateTime, from, to);
    return timeForm(dateTime);
  }
  const pick = job.mobileContainerPickReservationDetail;
  const dateTime = pick?.pickUpReservationDateTime ?? "";
  const from = pick?.pickUpReservationFromDateTime ?? "";
  const to = pick?.pickUpReservationToDateTime ?? "";
  if (dateTime === "") return "";
  if (from === "" || to === "" || !hasT(from) || !hasT(to)) return shortForm(dateTime);
  return windowForm(dateTime, from, to);
}

/** The date line under the destination of a job card. */
export function destinationDateLine(job: JobData): string {
  if (isFromDropOff(job)) return "N/A";
  const drop = job.mobileContainerDropReservationDetail;
  const dateTime = drop?.dropOffReservationDateTime ?? "";
  const from = drop?.dropOffReservationFromDateTime ?? "";
  const to = drop?.dropOffReservationToDateTime ?? "";
  if (dateTime === "") return "";
  if (from === "" || to === "" || !hasT(from) || !hasT(to)) return shortForm(dateTime);
  return windowForm(dateTime, from, to);
}

/** A missing reservation shows "N/A" in its row. */
export interface ReservationRow {
  resNo: string;
  tvaId: string;
}

export interface ReservationRows {
  origin: ReservationRow;
  destination: ReservationRow;
}

/** New job cards: pickup reservation at the origin, drop-off reservation at the destination. */
export function newJobReservationRows(job: JobData): ReservationRows {
  const pick = job.mobileContainerPickReservationDetail;
  const drop = job.mobileContainerDropReservationDetail;
  return {
    origin: { resNo: pick?.pickUpReservationNo ?? "N/A", tvaId: pick?.pickUpTVAId ?? "N/A" },
    destination: { resNo: drop?.dropOffReservationNo ?? "N/A", tvaId: drop?.dropOffTVAId ?? "N/A" },
  };
}

/** Dashboard cards: a leg from a drop-off shows the drop-off reservation at its origin and "N/A" after. */
export function dashboardReservationRows(job: JobData): ReservationRows {
  if (!isFromDropOff(job)) return newJobReservationRows(job);
  const drop = job.mobileContainerDropReservationDetail;
  return {
    origin: { resNo: drop?.dropOffReservationNo ?? "N/A", tvaId: drop?.dropOffTVAId ?? "N/A" },
    destination: { resNo: "N/A", tvaId: "N/A" },
  };
}

/** The container number as cards show it. */
export function containerNoText(job: JobData): string {
  return !job.containerNo ? "N/A" : job.containerNo;
}
