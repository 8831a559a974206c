import { action, makeObservable, observable } from "mobx";

import type { JobData } from "../models/job-model";

/**
 * The job records the screens share. An answer that brings a job (a status change's, a refetch's, a
 * kept change's) is laid in here once, and what shows the job takes it by observing: the dashboard's
 * list holds the same record as the trip screen (a record is never changed).
 */
export class JobRecords {
  /** The dashboard's accepted jobs as last listed, each replaced by the newest answer of its container. */
  acceptedJobs: JobData[] = [];
  /** The newest answer's job, in a box of its own for each answer, so that the same record twice is two answers. */
  lastAnswer: { readonly job: JobData } | undefined = undefined;

  constructor() {
    makeObservable(this, {
      acceptedJobs: observable.shallow,
      lastAnswer: observable.ref,
      setAcceptedJobs: action,
      answered: action,
    });
  }

  setAcceptedJobs(jobs: JobData[]): void {
    this.acceptedJobs = jobs;
  }

  /** An answer brought this job: it takes the place of its container's entry in the list. */
  answered(job: JobData): void {
    this.lastAnswer = { job };
    const list = this.acceptedJobs;
    if (!list.some((entry) => entry.containerId === job.containerId)) return;
    this.acceptedJobs = list.map((entry) => (entry.containerId === job.containerId ? job : entry));
  }
}
