/*
 * Draws the route part of a job card: a decorative picture of the leg beside two stops, each made
 * of a place, a reservation row and a date line. The reservation rows come from the caller,
 * because new job cards and dashboard cards fill them differently, while the date lines are worked
 * out here from the job itself. A leg with from-event 4 therefore takes its origin date from the
 * drop-off reservation and shows "N/A" as its destination date, whichever rows are passed in.
 */
import "./job-cards.css";

import type { JobData } from "../models/job-model";
import { UiIcon } from "../ui/icons";
import { Circle, Truck } from "../ui/lucide";
import { colors } from "../ui/theme";
import { destinationDateLine, originDateLine, type ReservationRow, type ReservationRows } from "./date-lines";
import { StatButton2 } from "./stat-buttons";

/** Circle, line, truck, line, circle: the leg drawn from top to bottom. */
function RoutePicture() {
  // One element placed twice below; React elements are immutable descriptions, so each place still
  // gets its own span.
  const line = <span className="route-picture-line" />;
  return (
    <div aria-hidden="true" className="route-picture">
      <UiIcon icon={Circle} className="route-dot" color={colors.black} strokeWidth={3} />
      {line}
      <UiIcon icon={Truck} className="route-truck" color={colors.black} />
      {line}
      <UiIcon icon={Circle} className="route-dot" color={colors.black} strokeWidth={3} />
    </div>
  );
}

function RowOfReservation({ row }: { row: ReservationRow }) {
  // The width picks a CSS class in StatButton2 and is not a free number: a value outside its table
  // does not type-check.
  return (
    <div className="reservation-row">
      <StatButton2 label="Res No." value={row.resNo} width={0.3} />
      <StatButton2 label="TVA ID" value={row.tvaId} width={0.3} />
    </div>
  );
}

/** The stop's name in bold, then its address, over at most two lines. */
function Place({ name, address }: { name?: string; address?: string }) {
  // A missing name gives "N/A: ", " Depot " gives "Depot: ", and a missing address adds nothing
  // after the colon.
  return (
    <p className="route-place">
      <b>{`${(name ?? "N/A").trim()}: `}</b>
      {address}
    </p>
  );
}

function DateLine({ text, label }: { text: string; label: string }) {
  // The text can be empty for a job without a date; the element is rendered even then, and the
  // label tells the two dates apart.
  return (
    <div aria-label={label} className="text-line jc-text jc-date">
      {text}
    </div>
  );
}

/** The route part of a job card: origin and destination with their reservations and dates. */
export function RouteDetails({ job, rows }: { job: JobData; rows: ReservationRows }) {
  // Without planner detail both places read "N/A: " and the date lines treat the job as a pickup
  // leg.
  const p = job.plannerDetail;
  return (
    <div className="route-details">
      <RoutePicture />
      <div className="route-stops">
        <Place name={p?.fromLocationName} address={p?.fromLocationAddress} />
        <RowOfReservation row={rows.origin} />
        <DateLine label="Origin date" text={originDateLine(job)} />
        <Place name={p?.toLocationName} address={p?.toLocationAddress} />
        <RowOfReservation row={rows.destination} />
        <DateLine label="Destination date" text={destinationDateLine(job)} />
      </div>
    </div>
  );
}
