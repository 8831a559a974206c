// The pushes of the console's actions that make the phone load its lists again: its new jobs, or
// the screen it shows.
import type { JobRow } from "../jobs/repo.js";
import type { PushMessage } from "../push/hub.js";

/** Pushes that make the phone load its lists again (its new jobs, or the screen it shows). */
export const RELOAD_NEW_JOBS = (title: string, body: string, job: JobRow): PushMessage => ({
  notification: { title, body },
  data: { type: "JobsChanged", containerId: String(job.id) },
});
export const REFRESH_SCREEN = (body: string, job: JobRow): PushMessage => ({
  notification: { title: "Job Details Updated", body },
  data: { type: "JobDetailsUpdated", containerId: String(job.id) },
});
