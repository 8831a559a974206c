import { action, makeObservable, observable } from "mobx";

import type { JobData } from "../models/job-model";

/** One job of the new jobs list with the state of its card. */
export class Jobs {
  isAccepting = false;
  isRejecting = false;
  isExpanded = false;

  constructor(readonly job: JobData) {
    makeObservable(this, {
      isAccepting: observable,
      isRejecting: observable,
      isExpanded: observable,
      setAccepting: action,
      setRejecting: action,
      toggleExpanded: action,
      setIdle: action,
    });
  }

  setAccepting(value: boolean): void {
    this.isAccepting = value;
  }

  setRejecting(value: boolean): void {
    this.isRejecting = value;
  }

  toggleExpanded(): void {
    this.isExpanded = !this.isExpanded;
  }

  /** Back to idle after a failed answer. */
  setIdle(): void {
    this.isAccepting = false;
    this.isRejecting = false;
  }

  get isBusy(): boolean {
    return this.isAccepting || this.isRejecting;
  }
}
