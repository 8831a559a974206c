// The console's state and what a dispatcher does with it: the session, the board's answer, the job
// list and its filters, the open job, the notices, and the live stream that keeps them current.
// Components read it and call one operation per action; none of them asks the server itself.
import { makeAutoObservable, observable } from "mobx";

import { type ConsoleApi, Refused } from "./api";
import type {
  ActionAnswer,
  ConsoleJob,
  ConsoleMessage,
  DoneAnswer,
  JobDetail,
  JobsQuery,
  NewJobBody,
  NoticeAnswer,
  SessionAnswer,
  StateAnswer,
} from "./console-api";
import { JobForm } from "./job-form";
import { concerns, listen } from "./live";
import { oneAtATime } from "./one-at-a-time";
import { Result } from "./result";
import { type Address, NO_FILTERS, parseRoute, routeHash } from "./router";

/** What the store needs of the page beyond its drawing: focus and scrolling, once drawn. */
export interface PagePort {
  /** Moves the focus; `scroll: false` leaves the page where it is. */
  focus(selector: string, options?: { scroll?: boolean }): void;
  scrollIntoView(selector: string): void;
}

export type Phase = "starting" | "login" | "console";

/** A question to the dispatcher before an action that a driver would feel. */
export interface Confirmation {
  text: string;
  yes: string;
  answer(yes: boolean): void;
}

export const SESSION_ENDED = "Your session has ended; please log in again";
const TYPING_MS = 250;
const CLOCK_MS = 60_000;

/** The job and who holds it, as every list of the console names it. */
type JobRef = Pick<ConsoleJob, "containerId" | "containerNo">;

export class ConsoleStore {
  phase: Phase = "starting";
  session: SessionAnswer | null = null;
  loginUser = "";
  loginPassword = "";
  loginError = "";
  state: StateAnswer | null = null;
  jobs: ConsoleJob[] = [];
  filters: JobsQuery = { ...NO_FILTERS };
  openJobId: number | null = null;
  openJob: JobDetail | null = null;
  assignTo = "";
  destinationTo = "";
  noticeDriver = "";
  noticeKind = "";
  noticeText = "";
  messages: ConsoleMessage[] = [];
  messagesOf: number | null = null;
  jobForm: JobForm | null = null;
  confirmation: Confirmation | null = null;
  /** The time "Since" on the board counts from; moved on every minute. */
  now = Date.now();
  readonly result = new Result();

  private live: { stop(): void } | null = null;
  private clock: ReturnType<typeof setInterval> | undefined;
  private typing: ReturnType<typeof setTimeout> | undefined;
  /** A job the address names, opened once the board's answer says which one it is. */
  private jobOfAddress: string | null = null;

  readonly refreshState = oneAtATime(async () => {
    const state = await this.api.state();
    return () => this.takeState(state);
  }, this.failed.bind(this));

  readonly refreshJobs = oneAtATime(async () => {
    const { jobs } = await this.api.jobs({ ...this.filters, q: this.filters.q.trim() });
    return () => this.takeJobs(jobs);
  }, this.failed.bind(this));

  readonly refreshJob = oneAtATime(async () => {
    const id = this.openJobId;
    if (id === null) return () => {};
    try {
      const { job } = await this.api.job(id);
      return () => this.takeJob(id, job);
    } catch (error) {
      if (!(error instanceof Refused) || error.status !== 404) throw error;
      return () => this.jobGone(id);
    }
  }, this.failed.bind(this));

  readonly refreshMessages = oneAtATime(async () => {
    const driverId = this.noticeDriverId;
    if (driverId === null) return () => this.takeMessages(null, []);
    const { messages } = await this.api.messages(driverId);
    return () => this.takeMessages(driverId, messages);
  }, this.failed.bind(this));

  constructor(
    readonly api: ConsoleApi,
    private readonly address: Address,
    private readonly page: PagePort,
    private readonly openStream: (url: string) => EventSource,
  ) {
    makeAutoObservable<
      ConsoleStore,
      "live" | "clock" | "typing" | "jobOfAddress" | "address" | "page" | "openStream"
    >(
      this,
      {
        session: observable.ref,
        state: observable.ref,
        jobs: observable.ref,
        filters: observable.ref,
        openJob: observable.ref,
        messages: observable.ref,
        jobForm: observable.ref,
        confirmation: observable.ref,
        api: false,
        result: false,
        live: false,
        clock: false,
        typing: false,
        jobOfAddress: false,
        address: false,
        page: false,
        openStream: false,
        refreshState: false,
        refreshJobs: false,
        refreshJob: false,
        refreshMessages: false,
      },
      { autoBind: true },
    );
  }

  /** The driver whose notices the form sends and lists: the one chosen, else the first. */
  get noticeDriverId(): number | null {
    const drivers = this.state?.drivers ?? [];
    const chosen = drivers.find((d) => String(d.id) === this.noticeDriver) ?? drivers[0];
    return chosen?.id ?? null;
  }

  get noticeKindChosen(): string {
    const kinds = this.state?.notices ?? [];
    return kinds.includes(this.noticeKind) ? this.noticeKind : (kinds[0] ?? "");
  }

  /** The open job as last fetched, while it is still the one open. */
  get shownJob(): JobDetail | null {
    return this.openJob !== null && this.openJob.containerId === this.openJobId ? this.openJob : null;
  }

  say(text: string, tone: "done" | "error" | "waiting" = "done"): void {
    this.result.say(text, tone);
  }

  /** A failure is said, unless the session ended (the login form shows then). */
  failed(error: unknown): void {
    if (error instanceof Refused && error.status === 401) return;
    this.say(error instanceof Error ? error.message : String(error), "error");
  }

  async start(): Promise<void> {
    this.api.onLoggedOut = () => this.showLogin(SESSION_ENDED);
    this.address.onChange(this.followAddress);
    try {
      this.enter(await this.api.me());
    } catch (error) {
      this.showLogin(error instanceof Refused && error.status === 401 ? "" : messageOf(error));
    }
  }

  setLoginUser(text: string): void {
    this.loginUser = text;
  }

  setLoginPassword(text: string): void {
    this.loginPassword = text;
  }

  async logIn(): Promise<void> {
    const userName = this.loginUser.trim();
    if (!userName || !this.loginPassword) {
      this.loginError = "Enter your user name and password";
      return;
    }
    this.loginError = "";
    try {
      this.enter(await this.api.login(userName, this.loginPassword));
      this.say(`Logged in as ${userName}`);
      this.page.focus("#board-title");
    } catch (error) {
      this.showLoginError(messageOf(error));
    }
  }

  async logOut(): Promise<void> {
    try {
      await this.api.logout();
    } catch (error) {
      this.failed(error);
    }
    this.showLogin();
    this.say("Logged out");
  }

  private showLoginError(message: string): void {
    this.loginError = message;
  }

  showLogin(message = ""): void {
    this.live?.stop();
    this.live = null;
    clearInterval(this.clock);
    this.api.forgetSession();
    this.confirmation?.answer(false);
    this.phase = "login";
    this.session = null;
    this.state = null;
    this.jobs = [];
    this.openJobId = null;
    this.openJob = null;
    this.messages = [];
    this.messagesOf = null;
    this.jobForm = null;
    this.loginError = message;
    this.page.focus("#login-user");
  }

  private enter(session: SessionAnswer): void {
    this.api.rememberSession(session);
    this.session = session;
    this.loginUser = "";
    this.loginPassword = "";
    this.followAddress(this.address.read());
    this.phase = "console";
    void this.refreshAll();
    this.clock = setInterval(this.tick, CLOCK_MS);
    this.live = listen(
      {
        onChanges: (changes) => {
          void this.refreshState();
          if (changes.has("job")) void this.refreshJobs();
          if (changes.has("job") && concerns(changes, "job", this.openJobId)) void this.refreshJob();
          if (changes.has("message") && concerns(changes, "driver", this.noticeDriverId))
            void this.refreshMessages();
        },
        onReopened: () => void this.refreshAll(),
        // A refused stream is most often an ended session: asking who we are finds out.
        onFailed: () => void this.api.me().catch(this.failed),
      },
      this.openStream,
    );
  }

  tick(): void {
    this.now = Date.now();
  }

  async refreshAll(): Promise<void> {
    await this.refreshState();
    await Promise.all([this.refreshJobs(), this.refreshJob(), this.refreshMessages()]);
  }

  private takeState(state: StateAnswer): void {
    if (this.phase !== "console") return;
    this.state = state;
    this.now = Date.now();
    this.openJobOfAddress();
  }

  private takeJobs(jobs: ConsoleJob[]): void {
    if (this.phase === "console") this.jobs = jobs;
  }

  private takeJob(id: number, job: JobDetail): void {
    if (this.openJobId === id && this.state) this.openJob = job;
  }

  private jobGone(id: number): void {
    if (this.openJobId !== id) return;
    this.closeJob();
    this.say("That job is not one of your company's jobs", "error");
  }

  private takeMessages(driverId: number | null, messages: ConsoleMessage[]): void {
    if (this.phase !== "console" || driverId !== this.noticeDriverId) return;
    this.messagesOf = driverId;
    this.messages = messages;
  }

  /** Runs a change on the server, says its answer and fetches what it touched. */
  async change<T extends ActionAnswer | NoticeAnswer | DoneAnswer>(
    send: () => Promise<T>,
  ): Promise<T | null> {
    try {
      const answer = await send();
      // A notice kept for a phone that is not connected is not a failure, but not done either.
      const waiting = "status" in answer && answer.status === "waiting";
      this.say(answer.message || "Done", waiting ? "waiting" : "done");
      void this.refreshAll();
      return answer;
    } catch (error) {
      this.failed(error);
      return null;
    }
  }

  // The address

  /** Follows an address the dispatcher reached by Back, Forward or by typing it. */
  followAddress(hash: string): void {
    const route = parseRoute(hash);
    if (route.name === "job") {
      this.jobOfAddress = route.containerNo;
      this.openJobOfAddress();
      return;
    }
    this.jobOfAddress = null;
    if (this.openJobId !== null) this.closeJob(false);
    if (
      routeHash({ name: "jobs", query: route.query }) !== routeHash({ name: "jobs", query: this.filters })
    ) {
      this.filters = route.query;
      if (this.phase === "console") void this.refreshJobs();
    }
  }

  private openJobOfAddress(): void {
    const containerNo = this.jobOfAddress;
    if (containerNo === null || !this.state) return;
    this.jobOfAddress = null;
    // A container comes back for another move: the address names its latest job.
    const job = this.state.jobs.filter((j) => j.containerNo === containerNo).at(-1);
    if (job) {
      if (job.containerId !== this.openJobId) this.openJobOf(job, false);
      return;
    }
    this.say(`${containerNo} is not one of your company's jobs`, "error");
    this.address.replace(this.listHash);
  }

  private get listHash(): string {
    return routeHash({ name: "jobs", query: this.filters });
  }

  // The job list

  setFilter(key: keyof JobsQuery, value: string): void {
    this.filters = { ...this.filters, [key]: value };
    if (this.openJobId === null) this.address.replace(this.listHash);
    clearTimeout(this.typing);
    if (key === "q") this.typing = setTimeout(() => void this.refreshJobs(), TYPING_MS);
    else void this.refreshJobs();
  }

  showJobsOf(driverId: number): void {
    this.setFilter("driver", String(driverId));
    this.page.scrollIntoView("#jobs-title");
  }

  // The open job

  openJobOf(job: JobRef, writeAddress = true): void {
    if (this.openJobId !== job.containerId) {
      this.assignTo = "";
      this.destinationTo = "";
    }
    this.openJobId = job.containerId;
    if (writeAddress) this.address.push(routeHash({ name: "job", containerNo: job.containerNo }));
    void this.refreshJob().then(() => {
      if (this.shownJob?.containerId !== job.containerId) return;
      this.page.focus("#job-title", { scroll: false });
      this.page.scrollIntoView("#job-pane");
    });
  }

  closeJob(writeAddress = true): void {
    const id = this.openJobId;
    this.openJobId = null;
    this.openJob = null;
    if (writeAddress) this.address.push(this.listHash);
    if (id !== null) this.page.focus(`#jobs [data-key="job-${id}"]`);
  }

  setAssignTo(driverId: string): void {
    this.assignTo = driverId;
  }

  setDestinationTo(placeId: string): void {
    this.destinationTo = placeId;
  }

  async assign(): Promise<void> {
    const job = this.shownJob;
    if (!job) return;
    if (!this.assignTo) return this.say("Choose a driver first", "error");
    const answer = await this.change(() => this.api.assign(job.containerId, Number(this.assignTo)));
    if (answer) this.setAssignTo("");
  }

  async changeDestination(): Promise<void> {
    const job = this.shownJob;
    if (!job) return;
    if (!this.destinationTo) return this.say("Choose a place first", "error");
    const answer = await this.change(() => this.api.destination(job.containerId, Number(this.destinationTo)));
    if (answer) this.setDestinationTo("");
  }

  /** Unassigns an offered job at once; a take-back or a cancel is asked first. */
  async release(action: "unassign" | "takeback" | "cancel"): Promise<void> {
    const job = this.shownJob;
    if (!job) return;
    if (action !== "unassign") {
      const [text, yes] = confirmText(action, job);
      if (!(await this.confirm(text, yes))) return;
    }
    await this.change(() => this.api.release(action, job.containerId));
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

  dismissAlert(id: string): void {
    void this.change(() => this.api.dismissAlert(id));
  }

  // The job form

  editJob(): void {
    const job = this.shownJob;
    if (!job || !this.state) return;
    this.jobForm = new JobForm(
      job,
      this.state,
      async (changes) => {
        const answer = await this.api.details({ container: job.containerId, ...changes });
        this.say(answer.message || "Saved");
        void this.refreshAll();
      },
      this.closeJobForm,
    );
  }

  newJob(): void {
    if (!this.state) return;
    this.jobForm = new JobForm(
      null,
      this.state,
      async (fields) => {
        // The new job form's fields are the keys of the body POST jobs takes.
        const body = fields as unknown as NewJobBody;
        const answer = await this.api.createJob(body);
        this.say(answer.message || "Job created");
        if (answer.containerId !== undefined)
          this.openJobOf({ containerId: answer.containerId, containerNo: body.containerNo.toUpperCase() });
        void this.refreshAll();
      },
      this.closeJobForm,
    );
  }

  closeJobForm(): void {
    this.jobForm = null;
  }

  // Notices

  setNoticeDriver(driverId: string): void {
    this.noticeDriver = driverId;
    void this.refreshMessages();
  }

  setNoticeKind(kind: string): void {
    this.noticeKind = kind;
  }

  setNoticeText(text: string): void {
    this.noticeText = text;
  }

  showMessagesOf(driverId: number): void {
    this.setNoticeDriver(String(driverId));
    this.page.focus("#notice-driver");
  }

  async sendNotice(): Promise<void> {
    const driver = this.noticeDriverId;
    if (driver === null) return;
    const text = this.noticeText.trim();
    const kind = this.noticeKindChosen;
    const answer = await this.change(() => this.api.notice({ driver, kind, ...(text ? { text } : {}) }));
    if (answer) this.setNoticeText("");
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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
