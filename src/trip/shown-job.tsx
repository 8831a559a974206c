import type { JobData } from "../models/job-model";
import type { ContainerController } from "./container-controller";

/**
 * The job the screen shows: the observed job, unless it still belongs to the container opened before
 * (the dashboard opens a job and refetches it a second later); then the opened job itself.
 */
export function shownJob(controller: ContainerController): JobData | undefined {
  const observed = controller.observedJob;
  const job = controller.job;
  if (observed === undefined) return job;
  if (job !== undefined && observed.containerId !== job.containerId) return job;
  return observed;
}
