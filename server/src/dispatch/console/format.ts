// How the console writes times and names, in the dispatcher's own time zone.
import { consoleKeyOf, jobEdits } from "../../../../contract/job-edits";
import type { ConsoleJob, Place } from "./console-api";

const clock = new Intl.DateTimeFormat("en-GB", { hour: "2-digit", minute: "2-digit" });
const clockSeconds = new Intl.DateTimeFormat("en-GB", {
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
});
const day = new Intl.DateTimeFormat("en-GB", { day: "numeric", month: "short" });

function isToday(date: Date, now: Date): boolean {
  return date.toDateString() === now.toDateString();
}

function dateOf(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "14:03" today, "20 Dec 14:03" on another day; "" for no time. */
export function time(iso: string | null | undefined, withSeconds = false, now = new Date()): string {
  const date = dateOf(iso);
  if (!date) return "";
  const at = (withSeconds ? clockSeconds : clock).format(date);
  return isToday(date, now) ? at : `${day.format(date)} ${at}`;
}

/** "45 min", "2 h 05 min". */
export function duration(minutes: number): string {
  const whole = Math.max(0, Math.round(minutes));
  if (whole < 60) return `${whole} min`;
  return `${Math.floor(whole / 60)} h ${String(whole % 60).padStart(2, "0")} min`;
}

/** Minutes from a time until now; null for no time. */
export function minutesSince(iso: string, now: number): number | null {
  const minutes = (now - new Date(iso).getTime()) / 60_000;
  return Number.isFinite(minutes) ? minutes : null;
}

/** An appointment window: "08:00 – 10:00" ("22 Dec 08:00 – 10:00" on another day), either end alone, or "". */
export function appointment(from: string | null, to: string | null, now = new Date()): string {
  const start = time(from, false, now);
  const [begin, finish] = [dateOf(from), dateOf(to)];
  // The end of a window within one day shows its time alone.
  const sameDay = begin !== null && finish !== null && begin.toDateString() === finish.toDateString();
  const end = sameDay ? clock.format(finish) : time(to, false, now);
  if (start && end) return `${start} – ${end}`;
  return start ? `from ${start}` : end ? `until ${end}` : "";
}

/** The value of a datetime-local field for an ISO time (local time), or "". */
export function localInput(iso: string | null): string {
  const date = dateOf(iso);
  if (!date) return "";
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The ISO time of a datetime-local field's value, or "" for an empty one. */
export function fromLocalInput(value: string): string {
  if (!value) return "";
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? "" : date.toISOString();
}

const NOTICE_NAMES: Record<string, string> = {
  "end-of-day": "End of the day",
  "back-to-yard": "Back to yard",
  "force-logout": "Force logout",
  message: "Message",
};

/** The name a dispatcher reads for a notice kind. */
export function noticeName(kind: string): string {
  return NOTICE_NAMES[kind] ?? kind;
}

/** What a place is called in a list: "APM Terminal Maasvlakte (pickup)". */
export function placeName(place: Place): string {
  return `${place.name} (${place.kind})`;
}

/** The names of a job's fields beside the values dispatch sets, as the forms and the record of changes show them. */
export const FIELD_NAMES = {
  containerSize: "Container size",
  jobType: "Job type",
  pickupLocationId: "PickUp",
  yardLocationId: "Yard",
  customerLocationId: "Customer",
  dropoffLocationId: "DropOff",
  driver: "Driver",
  route: "Route",
  destination: "Destination",
  status: "Status",
  receiverName: "Receiver name",
  trailer: "Trailer",
} as const;

export type FieldName = keyof typeof FIELD_NAMES;

/** The name of a job's field: a value dispatch sets under its label (and its reservation's), else its own. */
export function fieldName(field: string): string {
  const edit = jobEdits.find((e) => consoleKeyOf(e) === field);
  if (edit) return edit.record === "job" ? edit.label : `${edit.group}: ${edit.label}`;
  return Object.hasOwn(FIELD_NAMES, field) ? FIELD_NAMES[field as FieldName] : field;
}

/** Whether a job's field holds a time (a reservation's date or appointment), which the record shows as one. */
export function isTimeField(field: string): boolean {
  const edit = jobEdits.find((e) => consoleKeyOf(e) === field);
  return edit?.input === "datetime" || edit?.input === "day";
}

/** "1 job", "3 jobs". */
export function jobCount(count: number): string {
  return count === 1 ? "1 job" : `${count} jobs`;
}

/** The job's state in a word, where it is no longer simply at its status. */
export function jobFlag(job: ConsoleJob): string {
  if (job.isCancelled) return "Cancelled";
  if (job.isFinished) return "Finished";
  if (job.isRejected) return "Rejected";
  if (job.driverId === null) return "Unassigned";
  return "";
}
