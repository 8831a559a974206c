import { Circle, Truck } from "lucide-react";

import type { JobData } from "../models/job-model";
import { UiIcon } from "../ui/icons";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { destinationDateLine, originDateLine, type ReservationRow, type ReservationRows } from "./date-lines";
import { StatButton2 } from "./stat-buttons";

const lineColor = "#BDBDBD";

/** Circle, line, truck, line, circle: the leg drawn from top to bottom. */
function RoutePicture() {
  const line = <span style={{ flex: 1, width: 2, background: lineColor, minHeight: sh(0.02) }} />;
  return (
    <div
      aria-hidden="true"
      style={{ width: sw(0.06), display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}
    >
      <UiIcon icon={Circle} size={sh(0.016)} color={colors.black} strokeWidth={3} />
      {line}
      <UiIcon icon={Truck} size={sh(0.026)} color={colors.black} />
      {line}
      <UiIcon icon={Circle} size={sh(0.016)} color={colors.black} strokeWidth={3} />
    </div>
  );
}

function RowOfReservation({ row }: { row: ReservationRow }) {
  return (
    <div style={{ display: "flex", alignItems: "stretch", gap: sw(0.03), margin: `${sh(0.006)} 0` }}>
      <StatButton2 label="Res No." value={row.resNo} width={0.3} />
      <span style={{ width: 1, background: lineColor }} />
      <StatButton2 label="TVA ID" value={row.tvaId} width={0.3} />
    </div>
  );
}

function Place({ name, address }: { name?: string; address?: string }) {
  return textWidget(address, 0.016, {
    needContainer: true,
    cWidth: 0.72,
    maxlines: 2,
    textName: `${(name ?? "N/A").trim()}: `,
  });
}

function DateLine({ text, label }: { text: string; label: string }) {
  return (
    <div aria-label={label} style={{ minHeight: sh(0.02) }}>
      {textWidget(text, 0.015, { color: colors.grey, fontWeight: 500 })}
    </div>
  );
}

/** The route part of a job card: origin and destination with their reservations and dates. */
export function RouteDetails({ job, rows }: { job: JobData; rows: ReservationRows }) {
  const p = job.plannerDetail;
  return (
    <div style={{ display: "flex", gap: sw(0.03), paddingTop: sh(0.01) }}>
      <RoutePicture />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: sh(0.004) }}>
        <Place name={p?.fromLocationName} address={p?.fromLocationAddress} />
        <RowOfReservation row={rows.origin} />
        <DateLine label="Origin date" text={originDateLine(job)} />
        <div style={{ height: sh(0.012) }} />
        <Place name={p?.toLocationName} address={p?.toLocationAddress} />
        <RowOfReservation row={rows.destination} />
        <DateLine label="Destination date" text={destinationDateLine(job)} />
      </div>
    </div>
  );
}
