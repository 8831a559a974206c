// The changes kept on the phone for the network, as the local store holds them under "Outbox": a JSON
// array, oldest first. A status change keeps the body it would have sent at the tap; an upload keeps its
// form's fields and the path of its file in the Files port's outbox folder.

interface KeptEntry {
  /** Unique among the entries; also names the kept file. */
  id: string;
  /** The driver whose session kept it: only his session sends it. */
  driverId: number | undefined;
  /** The job's container: a job's entries go out in order, and a refusal drops the job's later ones. */
  containerId: number;
  /** When the driver tapped (milliseconds since 1970): a waiting status's arrival is kept at this time. */
  keptAt: number;
}

export interface KeptStatusEntry extends KeptEntry {
  kind: "status";
  statusId: number;
  /** What the action button shows as waiting. */
  statusText: string;
  /** The "UpdateJobStatusV2" body, written at the tap by the function an online change is written by. */
  body: string;
}

export interface KeptUploadEntry extends KeptEntry {
  kind: "upload";
  fields: [name: string, value: string][];
  /** The kept file's path in the outbox folder; "" when the form goes without a file. */
  path: string;
  /** The file's own name, as the form sends it; a document list that shows it holds the document. */
  fileName: string;
  signature: boolean;
  forStatus: boolean;
  /** It went out once and no answer came: the job's document list is read before it goes again. */
  sent: boolean;
}

export type OutboxEntry = KeptStatusEntry | KeptUploadEntry;

/** A status change to keep, as the trip hands it over. */
export interface StatusChangeToKeep {
  containerId: number;
  statusId: number;
  statusText: string;
  body: string;
}

type Reader = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === "string";
const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);
const isFlag = (value: unknown): value is boolean => typeof value === "boolean";
const isField = (value: unknown): value is [string, string] =>
  Array.isArray(value) && value.length === 2 && isText(value[0]) && isText(value[1]);

function readCommon(element: Reader): KeptEntry | undefined {
  const { id, driverId, containerId, keptAt } = element;
  if (!isText(id) || !isWhole(containerId) || !isWhole(keptAt)) return undefined;
  if (driverId !== undefined && driverId !== null && !isWhole(driverId)) return undefined;
  return { id, driverId: driverId ?? undefined, containerId, keptAt };
}

function readEntry(element: unknown): OutboxEntry | undefined {
  if (typeof element !== "object" || element === null || Array.isArray(element)) return undefined;
  const reader = element as Reader;
  const common = readCommon(reader);
  if (!common) return undefined;
  if (reader.kind === "status") {
    const { statusId, statusText, body } = reader;
    if (!isWhole(statusId) || !isText(statusText) || !isText(body)) return undefined;
    return { ...common, kind: "status", statusId, statusText, body };
  }
  if (reader.kind === "upload") {
    const { fields, path, fileName, signature, forStatus, sent } = reader;
    if (!Array.isArray(fields) || !fields.every(isField)) return undefined;
    if (!isText(path) || !isText(fileName) || !isFlag(signature) || !isFlag(forStatus) || !isFlag(sent))
      return undefined;
    const copied = fields.map(([name, value]): [string, string] => [name, value]);
    return { ...common, kind: "upload", fields: copied, path, fileName, signature, forStatus, sent };
  }
  return undefined;
}

/**
 * Reads the stored list. What is not an entry is left out (and said on the console), so a damaged value
 * never stops the rest from being sent; a value that is no list at all reads as an empty outbox.
 */
export function decodeOutbox(stored: string | undefined): OutboxEntry[] {
  if (stored === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    console.warn("the kept changes could not be read: the stored value is not JSON");
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const entries = parsed.map(readEntry).filter((entry) => entry !== undefined);
  if (entries.length < parsed.length)
    console.warn(`${parsed.length - entries.length} kept change(s) could not be read and are left out`);
  return entries;
}

export function encodeOutbox(entries: readonly OutboxEntry[]): string {
  return JSON.stringify(entries);
}

/** A new entry's id: the time and a random part, so two entries kept in the same millisecond differ. */
export function newEntryId(now: number, random: () => number = Math.random): string {
  return `${now.toString(36)}${Math.floor(random() * 36 ** 6)
    .toString(36)
    .padStart(6, "0")}`;
}
