// The open job: which one, its last answer, the choices made in its controls, and the actions a
// dispatcher takes on it (a take-back and a cancel asked first).
import { makeAutoObservable, observable } from "mobx";

import { Refused } from "./api";
import type { ConsoleJob, JobDetail } from "./console-api";
import type { Desk } from "./desk";
import { JobForm } from "./job-form";
import { oneAtATime } from "./one-at-a-time";

/** A question to the dispatcher before an action that a driver would feel. */
export interface Confirmation {
  text: string;
  yes: string;
  answer(yes: boolean): void;
}

export type JobRef = Pick<ConsoleJob, "containerId" | "containerNo">;

export type Release = "unassign" | "takeback" | "cancel";

export class OpenJob {
  id: number | null = null;
  /** The job as last fetched; it stays drawn while the next one is on its way. */
  detail: JobDetail | null = null;
  assignTo = "";
  destinationTo = "";
  confirmation: Confirmation | null = null;
  /** The customer's link to the open job's proof of delivery, once asked for. */
  customerLink: { url: string; expiresAt: string } | null = null;

  readonly refresh = oneAtATime(
    async () => {
      const id = this.id;
      if (id === null) return () => {};
      try {
        const { job } = await this.desk.api.job(id);
        return () => this.take(id, job);
      } catch (error) {
        if (!(error instanceof Refused) || error.status !== 404) throw error;
        return () => this.gone(id);
      }
    },
    (error) => this.desk.failed(error),
  );

  constructor(private readonly desk: Desk) {
    makeAutoObservable<OpenJob, "desk">(
      this,
      {
        desk: false,
        refresh: false,
        detail: observable.ref,
        confirmation: observable.ref,
        customerLink: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** The open job as last fetched, while it is still the one open. */
  get shown(): JobDetail | null {
    return this.detail !== null && this.detail.containerId === this.id ? this.detail : null;
  }

  private take(id: number, job: JobDetail): void {
    if (this.id === id && this.desk.state) this.detail = job;
  }

  private gone(id: number): void {
    if (this.id !== id) return;
    this.desk.closeJob();
    this.desk.say("That job is not one of your company's jobs", "error");
  }

  /** Opens a job; once it is drawn, its title takes the focus. */
  open(job: JobRef): void {
    if (this.id !== job.containerId) {
      this.assignTo = "";
      this.destinationTo = "";
      this.customerLink = null;
    }
    this.id = job.containerId;
    void this.refresh().then(() => {
      if (this.shown?.containerId !== job.containerId) return;
      this.desk.page.focus("#job-title", { scroll: false });
      this.desk.page.scrollIntoView("#job-pane");
    });
  }

  /** Closes the job; the focus goes back to its row in the list. */
  close(): void {
    const id = this.id;
    this.id = null;
    this.detail = null;
    this.customerLink = null;
    this.confirmation?.answer(false);
    if (id !== null) this.desk.page.focus(`#jobs [data-key="job-${id}"]`);
  }

  setAssignTo(driverId: string): void {
    this.assignTo = driverId;
  }

  setDestinationTo(placeId: string): void {
    this.destinationTo = placeId;
  }

  async assign(): Promise<void> {
    const job = this.shown;
    if (!job) return;
    if (!this.assignTo) return this.desk.say("Choose a driver first", "error");
    const driver = Number(this.assignTo);
    const answer = await this.desk.change(() => this.desk.api.assign(job.containerId, driver));
    if (answer) this.setAssignTo("");
  }

  async changeDestination(): Promise<void> {
    const job = this.shown;
    if (!job) return;
    if (!this.destinationTo) return this.desk.say("Choose a place first", "error");
    const place = Number(this.destinationTo);
    const answer = await this.desk.change(() => this.desk.api.destination(job.containerId, place));
    if (answer) this.setDestinationTo("");
  }

  /** Unassigns an offered job at once; a take-back or a cancel is asked first. */
  async release(action: Release): Promise<void> {
    const job = this.shown;
    if (!job) return;
    if (action !== "unassign") {
      const [text, yes] = confirmText(action, job);
      if (!(await this.confirm(text, yes))) return;
    }
    await this.desk.change(() => this.desk.api.release(action, job.containerId));
  }

  confirm(text: string, yes: string): Promise<boolean> {
    this.confirmation?.answer(false);
    return new Promise((resolve) => {
      this.confirmation = {
        text,
        yes,
        answer: (sure) => {
          this.endConfirmation();
          resolve(sure);
        },
      };
    });
  }

  private endConfirmation(): void {
    this.confirmation = null;
  }

  /** The proof of delivery for the customer: a link that opens it without a login, copied where the browser lets it. */
  async shareWithCustomer(): Promise<void> {
    const job = this.shown;
    if (!job) return;
    try {
      const { url, expiresAt } = await this.desk.api.podLink(job.containerId);
      if (this.id !== job.containerId) return;
      this.showLink(url, expiresAt);
      const copied = await this.desk.page.copy(url);
      this.desk.say(copied ? "Customer link copied" : "Copy the customer link shown beside the button");
    } catch (error) {
      this.desk.failed(error);
    }
  }

  private showLink(url: string, expiresAt: string): void {
    this.customerLink = { url, expiresAt };
  }

  edit(): void {
    const job = this.shown;
    const state = this.desk.state;
    if (!job || !state) return;
    const send = async (changes: Record<string, string | number | boolean>) => {
      const answer = await this.desk.api.details({ container: job.containerId, ...changes });
      this.desk.say(answer.message || "Saved");
      void this.desk.refreshAll();
    };
    this.desk.openJobForm(new JobForm(job, state, send, this.desk.closeJobForm));
  }
}

function confirmText(action: "takeback" | "cancel", job: JobDetail): [string, string] {
  if (action === "cancel") {
    const leaves = job.driverName ? `It leaves ${job.driverName}'s phone.` : "";
    return [`Cancel job ${job.containerNo}? ${leaves}`, "Cancel job"];
  }
  return [
    `Take job ${job.containerNo} back from ${job.driverName}? It stays at ${job.statusName}, unassigned, for another driver.`,
    "Take back",
  ];
}
