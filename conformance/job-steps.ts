// The steps of the day on one job: its refetch, its documents, its container number and trailer,
// and its next status, or the accept of a new job when the driver has none under way.
import {
  containerNumberPattern,
  documentTypes,
  JobAnswerBody,
  StatusChangeBody,
  statusName,
} from "../contract/index.js";
import {
  acceptBody,
  containerInfoBody,
  type Driver,
  statusChangeBody,
  trailerBody,
  uploadForm,
} from "./bodies.js";
import { exactly } from "./exchange.js";
import { int, type JobView, jobView, list, record, text } from "./job-view.js";
import { nextAction } from "./next-action.js";
import { counted } from "./report.js";
import { send, type Walk } from "./walk.js";

/**
 * Plays one job through its calls to the server. Each exported step takes the shared walk and a
 * JobView, sends its requests through send, which prints the call's line, and goes by the returned
 * ok. A call that cannot be made becomes a skip on the report, a contradiction in the answers a
 * difference, and data left altered a change. The login has to have filled walk.driver before the
 * first request is built, and a status change also needs the shift's truck. A failed call ends or
 * shortens its step without throwing.
 */
const TEST_FILE = "conformance-check.pdf";
/**
 * The "!" holds only while documentTypes has an entry named "BOLDoc"; without one, documents would
 * pass undefined to upload.
 */
const testType = documentTypes.find((type) => type.docName === "BOLDoc")!;

/**
 * Throws instead of reporting, because a missing driver means the steps were called in the wrong
 * order and says nothing about the server.
 */
function driverOf(walk: Walk): Driver {
  if (!walk.driver) throw new Error("a step of the day ran before the login");
  return walk.driver;
}

/** The job on screen fetched again by its container id, as the app does when it opens one. */
export async function refetch(walk: Walk, job: JobView): Promise<JobView | undefined> {
  // The id comes from the planned leg, not from job.containerId, and a job without a leg asks with
  // 0.
  const query = { DriverId: driverOf(walk).driverId, ContainerId: job.plannerDetail?.containerId ?? 0 };
  const sent = await send(walk, "GetAcceptedJobs", { query }, { note: () => `${job.containerNo} again` });
  if (!sent.ok) return undefined;
  // A missing or non-array "lstModel" reads as an empty list, so again is undefined. Only the
  // first job counts.
  const [again] = list(sent.answer.lstModel);
  if (again) return jobView(again);
  // An empty list can pass the check of the answer's shape, so it is reported here, which makes
  // the exit code 1.
  walk.report.difference(
    "GetAcceptedJobs",
    `the refetch of ${job.containerNo} answered no job in "lstModel"`,
  );
  return undefined;
}

/**
 * Shared by the test upload and the document a status change asks for: both send TEST_FILE, only
 * the type differs. Callers have to check ok themselves.
 */
async function upload(walk: Walk, job: JobView, type: { documentTypeId: number; docName: string }) {
  return send(
    walk,
    "UploadDocuments",
    { form: uploadForm(driverOf(walk), job, type, TEST_FILE) },
    { note: () => `a ${type.docName} of ${job.containerNo}` },
  );
}

/**
 * The caller has to rule out an undefined containerId first, as documents does; the "!" only
 * quiets the type checker.
 */
const listDocuments = (walk: Walk, job: JobView) =>
  send(
    walk,
    "GetContainerDocument",
    { params: { containerId: job.containerId! } },
    {
      // send asks for this note only when the call showed no difference, so a count is never
      // printed beside a failure.
      note: (answer) => `${counted(list(answer.lstModel).length, "document")} of ${job.containerNo}`,
    },
  );

async function showFile(walk: Walk, documentPath: string): Promise<void> {
  await send(walk, "Resources", { params: { documentPath } }, { note: () => documentPath });
}

/** The job's documents listed; unless read-only, a test document uploaded, shown, and deleted again. */
export async function documents(walk: Walk, job: JobView): Promise<void> {
  if (job.containerId === undefined) {
    walk.report.skip("GetContainerDocument", `${job.containerNo} has no "containerId" to list documents by`);
    return;
  }
  // Fetched before the upload, because the later list is compared with the ids in this one.
  const listed = await listDocuments(walk, job);
  const before = list(listed.answer.lstModel);
  if (walk.options.readOnly) {
    // The string test here is what the cast on the next line rests on.
    const shown = before.find((document) => typeof document.documentPath === "string");
    if (shown) await showFile(walk, shown.documentPath as string);
    else walk.report.skip("Resources", `${job.containerNo} has no document to show`);
    // Both calls are skipped by name, so the summary's count of calls left out includes them.
    walk.report.skip("UploadDocuments", "--read-only");
    walk.report.skip("DeleteDocument", "--read-only");
    return;
  }
  const known = new Set(before.map((document) => document.containerDocumentId));
  if (!(await upload(walk, job, testType)).ok) {
    walk.report.skip("DeleteDocument", "the upload did not succeed");
    return;
  }
  // The new document is found by comparing lists, not from the upload's answer: with ids 5 and 6
  // before and 5, 6 and 9 now, 9 is picked.
  const added = list((await listDocuments(walk, job)).answer.lstModel).find(
    (document) => !known.has(document.containerDocumentId),
  );
  // An id that is no whole number, such as the text "9", gives undefined and ends in the branch
  // below.
  const id = int(added?.containerDocumentId);
  if (!added || id === undefined) {
    // Reported twice on purpose: as a difference, since the upload was answered as done, and as a
    // change, since no delete follows.
    walk.report.difference("UploadDocuments", `the uploaded document is not in ${job.containerNo}'s list`);
    walk.report.changed(
      `${job.containerNo}: a test document ${TEST_FILE} uploaded (not found again to delete)`,
    );
    return;
  }
  // Shown before the delete, while the document is still there to fetch.
  if (typeof added.documentPath === "string") await showFile(walk, added.documentPath);
  const deleted = await send(walk, "DeleteDocument", { params: { documentId: id } });
  // A failed delete leaves the file on the server, so that wording carries the document's id for
  // finding it by hand.
  walk.report.changed(
    deleted.ok
      ? `${job.containerNo}: a test document ${TEST_FILE} uploaded and deleted again`
      : `${job.containerNo}: a test document ${TEST_FILE} uploaded (document ${id}; its delete failed)`,
  );
}

/** The trailer the driver's save would send: the job's own, else the fleet's first. */
function trailerFor(
  walk: Walk,
  job: JobView,
): { trailerId: number | null; name: string; own: boolean } | undefined {
  const leg = job.plannerDetail;
  // jobView turns a missing trailer id into 0, so only a positive id counts as a trailer.
  if (leg && leg.trailerId > 0) return { trailerId: leg.trailerId, name: leg.trailerName, own: true };
  if (leg && leg.trailerName !== "" && leg.trailerName !== "N/A")
    return { trailerId: null, name: leg.trailerName, own: true };
  const [first] = list(record(walk.fleet.fleetList).trailers);
  const trailerId = int(first?.trailerId);
  // A defined id proves that first exists, so its name can be read without a check.
  return trailerId === undefined ? undefined : { trailerId, name: text(first.trailerName, ""), own: false };
}

/** The job's container number and trailer saved as the driver's editors save them. */
export async function numberAndTrailer(walk: Walk, job: JobView): Promise<void> {
  const driver = driverOf(walk);
  // A number that does not match the pattern skips only this call; the trailer below is still
  // tried.
  if (new RegExp(containerNumberPattern).test(job.containerNo)) {
    await send(
      walk,
      "UpdateContainerInfo",
      { bodyText: containerInfoBody(driver, job) },
      {
        note: () => `${job.containerNo} sent again as it is`,
      },
    );
  } else {
    walk.report.skip(
      "UpdateContainerInfo",
      `${job.containerNo} is no container number the driver could send`,
    );
  }
  const trailer = trailerFor(walk, job);
  if (!trailer) {
    walk.report.skip(
      "UpdateContainerTrailer",
      `${job.containerNo} has no trailer and the fleet none to pick`,
    );
    return;
  }
  const saved = await send(
    walk,
    "UpdateContainerTrailer",
    { bodyText: trailerBody(driver, job, trailer) },
    {
      note: () => `${trailer.name}${trailer.own ? ", the job's own" : ""}`,
    },
  );
  // Sending back the job's own trailer is not listed as a change; only one picked from the fleet
  // is.
  if (saved.ok && !trailer.own) walk.report.changed(`${job.containerNo}: its trailer set to ${trailer.name}`);
}

/** The job's next status, with the document it asks for uploaded first. */
export async function changeStatus(walk: Walk, job: JobView): Promise<void> {
  if (walk.options.readOnly) return walk.report.skip("UpdateJobStatusV2", "--read-only");
  if (walk.shiftTruck === undefined)
    return walk.report.skip(
      "UpdateJobStatusV2",
      "no shift is on: the app sends a change with the shift's truck",
    );
  const derived = nextAction(job, walk.settings);
  // "none" is an ordinary end, such as a next status of 0, and is skipped; "unknown", such as a
  // missing next status, counts as a difference.
  if ("none" in derived) return walk.report.skip("UpdateJobStatusV2", derived.none);
  if ("unknown" in derived)
    return walk.report.difference("UpdateJobStatusV2", `not sent: ${derived.unknown}`);
  const { action } = derived;
  if (action.document) {
    // The document goes first, and if it fails the status is left as it was.
    if (!(await upload(walk, job, action.document)).ok)
      return walk.report.skip(
        "UpdateJobStatusV2",
        `the ${action.document.docName} it asks for was not uploaded`,
      );
    // Recorded before the status is sent, because the document stays even when that call fails.
    walk.report.changed(
      `${job.containerNo}: a ${action.document.docName} uploaded for its next status (kept)`,
    );
  }
  const body = statusChangeBody(driverOf(walk), job, action, walk.shiftTruck);
  // Taken from the action, not from nextPosibleStatus: a next status of 14 picks the row at
  // position 12 of the table, and that row's own id is named.
  const to = `${action.statusId} "${action.row.statusText}"`;
  const sent = await send(
    walk,
    "UpdateJobStatusV2",
    { bodyText: body, bodyShape: exactly(StatusChangeBody) },
    {
      note: () => `${job.containerNo} to ${to}`,
    },
  );
  if (!sent.ok) return;
  walk.report.changed(
    `${job.containerNo}: moved from ${job.statusId} "${statusName(job.statusId)}" to ${to} (not undone: the status chain goes one way)`,
  );
  // Checked after the change is recorded, since the job has moved whether or not the answer
  // carries it.
  if (sent.answer.model === undefined || sent.answer.model === null)
    walk.report.difference(
      "UpdateJobStatusV2",
      `model: missing: the app reads the job as it now stands from it`,
    );
}

/** The first new job accepted, when the driver has no job under way to change. */
export async function acceptNewJob(walk: Walk, job: JobView): Promise<void> {
  if (walk.options.readOnly) return walk.report.skip("UpdateJobStatusV2", "--read-only");
  // The negation covers both an absent next status and 0, the end of the chain.
  if (job.containerId === undefined || !job.nextPosibleStatus)
    return walk.report.skip(
      "UpdateJobStatusV2",
      `the new job ${job.containerNo} offers no status to accept with`,
    );
  // Without a shift the truck goes in as null, whereas changeStatus skips its call.
  const body = acceptBody(driverOf(walk), job, walk.shiftTruck ?? null);
  const sent = await send(
    walk,
    "UpdateJobStatusV2",
    { bodyText: body, bodyShape: exactly(JobAnswerBody) },
    {
      note: () => `${job.containerNo} accepted`,
    },
  );
  if (sent.ok)
    walk.report.changed(
      `${job.containerNo}: the new job accepted (status ${job.nextPosibleStatus} "${statusName(job.nextPosibleStatus)}"; not undone)`,
    );
}
