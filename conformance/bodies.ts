// The bodies the app sends, key for key in its order, from what the server answered before.
import { leavingStatuses } from "../contract/index.js";
import type { JobView } from "./job-view.js";
import type { NextAction } from "./next-action.js";

/** The logged-in driver, as the login answered him. */
export interface Driver {
  driverId: number;
  driverLoginId: number;
  companyId: number;
}

/** JSON text in which the numbers of `reals` keep a fraction (1200 is written 1200.0), as the app writes weights. */
export function jsonText(body: Record<string, unknown>, reals: readonly string[] = []): string {
  const mark = "\u0000real:";
  const text = JSON.stringify(body, (key, value: unknown) =>
    reals.includes(key) && typeof value === "number" && Number.isInteger(value) ? `${mark}${value}.0` : value,
  );
  return text.replace(/"\\u0000real:(-?\d+\.0)"/g, "$1");
}

const two = (n: number) => String(n).padStart(2, "0");

/** A local date-time as the phone writes it: "yyyy-MM-dd'T'HH:mm:ss.SSS". */
export function localDateTime(at: Date): string {
  const day = localDay(at);
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${day}T${time}.${String(at.getMilliseconds()).padStart(3, "0")}`;
}

/** A local day, "yyyy-MM-dd". */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

export function turnOnShiftBody(driver: Driver, truckId: number): string {
  return jsonText({
    driverId: driver.driverId,
    driverLoginId: driver.driverLoginId,
    truckId,
    shiftOnLongitude: 0,
    shiftOnLatitude: 0,
    message: "string",
  });
}

/** The accept of a new job: its next possible status, with the shift's truck. */
export function acceptBody(driver: Driver, job: JobView, truckId: number | null): string {
  return jsonText({
    containerId: job.containerId,
    statusId: job.nextPosibleStatus,
    driverId: driver.driverId,
    truckId,
    isContinuedStatus: false,
  });
}

const nullWhenZero = (weight: number) => (weight === 0 ? null : weight);

/**
 * The status change of the open job with nothing typed on the phone: no signature, no receiver name,
 * no arrival recorded; the job's own seal, weights and unit go with it.
 */
export function statusChangeBody(driver: Driver, job: JobView, action: NextAction, truckId: number): string {
  const leaving = leavingStatuses.includes(action.statusId);
  const leg = job.plannerDetail;
  return jsonText(
    {
      driverId: driver.driverId,
      containerId: leg?.containerId ?? 0,
      statusId: action.statusId,
      truckId,
      isContinuedStatus: false,
      signatureAdded: "false",
      CheckinLocationId: leg === undefined ? null : String(leg.fromLocationId),
      timeIn: null,
      timeOut: leaving ? localDateTime(new Date()) : null,
      printName: "N/A",
      TareWeight: nullWhenZero(job.tareWeight),
      GrossWeight: nullWhenZero(job.grossWeight),
      SealNo: job.sealNo,
      WeightUnitId: job.weightUnitId,
    },
    ["TareWeight", "GrossWeight"],
  );
}

export function containerInfoBody(driver: Driver, job: JobView): string {
  return jsonText({
    driverId: driver.driverId,
    containerNo: job.containerNo,
    containerId: job.containerId ?? null,
  });
}

/** The trailer of the job: one of the fleet's by id, or a typed one by its name alone. */
export function trailerBody(
  driver: Driver,
  job: JobView,
  trailer: { trailerId: number | null; name: string },
): string {
  return jsonText({
    driverId: driver.driverId,
    trailerId: trailer.trailerId,
    containerId: job.containerId ?? null,
    otherTrailorName: trailer.name,
  });
}

export function historyBody(driver: Driver, days?: { fromDate: string; toDate: string }): string {
  return jsonText({ driverId: driver.driverId, containerId: 0, ...days });
}

/** A one-page PDF, the smallest document a server would take. */
export function testDocument(): Uint8Array {
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>",
  ];
  let pdf = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join("");
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}

/** The upload's form: its text fields in the app's order, then the file as "Files". */
export function uploadForm(
  driver: Driver,
  job: JobView,
  type: { documentTypeId: number; docName: string },
  fileName: string,
): FormData {
  const form = new FormData();
  form.append("companyId", String(driver.companyId));
  form.append("driverId", String(driver.driverId));
  form.append("containerId", String(job.containerId));
  form.append("DocumentName", type.docName);
  form.append("DocumentTypeId", String(type.documentTypeId));
  form.append("signatureAdded", "false");
  form.append("CheckinLocationId", job.plannerDetail ? String(job.plannerDetail.fromLocationId) : "null");
  const bytes = testDocument();
  form.append(
    "Files",
    new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: "application/octet-stream" }),
    fileName,
  );
  return form;
}
