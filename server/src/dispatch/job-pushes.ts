import { jobPushTypes } from "../../../contract/push.js";
import type { JobRow } from "../jobs/repo.js";
import type { PushMessage } from "../push/hub.js";

// The pushes a dispatch action on a job sends the phone. The title routes it on the phone (a
// reload of the new jobs, or of the screen in view); the data says what happened to which job.

type Job = Pick<JobRow, "id" | "container_no">;

const about = (job: Job, type: string, withNumber = false): Record<string, string> => ({
  type,
  containerId: String(job.id),
  ...(withNumber ? { containerNo: job.container_no } : {}),
});

export function newJobPush(job: Job, fromName: string, toName: string): PushMessage {
  return {
    notification: {
      title: "New Job Assigned",
      body: `Container ${job.container_no}: ${fromName} to ${toName}`,
    },
    data: about(job, jobPushTypes.newJob),
  };
}

/** The open job's screen refreshes: its details or route changed, or it was handed over. */
export function refreshPush(job: Job, body: string): PushMessage {
  return {
    notification: { title: "Job Details Updated", body },
    data: about(job, jobPushTypes.jobDetailsUpdated),
  };
}

export function destinationPush(job: Job, placeName: string): PushMessage {
  return {
    notification: {
      title: "Destination Updated",
      body: `Container ${job.container_no} now goes to ${placeName}`,
    },
    data: about(job, jobPushTypes.destinationUpdated),
  };
}

/** An offered job leaves the driver: taken back, or given to another driver. */
export function unassignedPush(job: Job, toAnother: boolean): PushMessage {
  const body = toAnother
    ? `Container ${job.container_no} was given to another driver`
    : `Dispatch took job ${job.container_no} back`;
  return {
    notification: { title: "Job Unassigned", body },
    data: about(job, jobPushTypes.jobUnassigned, true),
  };
}

/** A started job is taken from its driver; titled so that a phone showing it refreshes it. */
export function takenBackPush(job: Job): PushMessage {
  return {
    notification: { title: "Job Details Updated", body: `Dispatch took job ${job.container_no} back` },
    data: about(job, jobPushTypes.jobTakenBack, true),
  };
}

/** The order is cancelled: an offered job leaves the new jobs, a started one's screen refreshes. */
export function cancelledPush(job: Job, started: boolean): PushMessage {
  return {
    notification: {
      title: started ? "Job Details Updated" : "Job Cancelled",
      body: `Dispatch cancelled job ${job.container_no}`,
    },
    data: about(job, jobPushTypes.jobCancelled, true),
  };
}
