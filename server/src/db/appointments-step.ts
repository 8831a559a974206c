import { sql } from "kysely";

import type { Step } from "./column-types.js";

const pad = (n: number) => String(n).padStart(2, "0");

/** A stored moment (UTC) in the server's own time, as the phone reads a reservation's times. */
function local(iso: string | null): string {
  const date = iso === null ? null : new Date(iso);
  if (date === null || Number.isNaN(date.getTime())) return "";
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

interface Row {
  id: number;
  pick_res: string;
  appointment_from: string | null;
  appointment_to: string | null;
}

/**
 * A job's appointment is its pickup reservation's window, which the phone reads: an appointment
 * set at the console before (kept apart, where the phone never saw it) becomes the window of a
 * pickup reservation that has none, and its start the reservation's date where it has none. The
 * old columns stay as they were; nothing reads them any more.
 */
export const appointmentsStep: Step = {
  name: "the console's appointments of a job as its pickup reservation's window, as the phone reads it",
  async up(on) {
    const { rows } = await sql<Row>`SELECT id, pick_res, appointment_from, appointment_to FROM jobs
      WHERE appointment_from IS NOT NULL OR appointment_to IS NOT NULL`.execute(on.kysely);
    for (const row of rows) {
      let pick: Record<string, unknown>;
      try {
        const parsed: unknown = JSON.parse(row.pick_res);
        pick = typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
      } catch {
        pick = {};
      }
      if (pick.fromDateTime || pick.toDateTime) continue;
      const [from, to] = [local(row.appointment_from), local(row.appointment_to)];
      const moved = { ...pick, fromDateTime: from, toDateTime: to, dateTime: pick.dateTime || from || to };
      await sql`UPDATE jobs SET pick_res = ${JSON.stringify(moved)} WHERE id = ${row.id}`.execute(on.kysely);
    }
  },
};
