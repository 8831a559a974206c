// The console's state and what a dispatcher does with it: the session, the board's answer, the job
// list with its filters and the address, and the live stream that keeps them current. The open job
// and the notices are parts of it. Components read it and call one operation per action; none of
// them asks the server itself.
import { makeAutoObservable, observable } from "mobx";

import { AdminStore } from "./admin-store";
import { AlertSignals } from "./alert-signals";
import { type ConsoleApi, Refused } from "./api";
import type { ConsoleJob, JobsQuery, NewJobBody, SessionAnswer, StateAnswer } from "./console-api";
import type { Desk, PagePort } from "./desk";
import { DriverPasswordPage } from "./driver-password";
import { JobForm } from "./job-form";
import { DEFAULT_SORT, type JobSort, type SortColumn, sortJobs, toggledSort } from "./job-sort";
import { concerns, listen } from "./live";
import { Notices } from "./notices";
import { oneAtATime } from "./one-at-a-time";
import { type JobRef, OpenJob } from "./open-job";
import { Result, type Tone } from "./result";
import { type Address, NO_FILTERS, parseRoute, routeHash } from "./router";

export type Phase = "starting" | "login" | "console";
/** What the page shows: the board, the company's set-up (admins), or a driver's password page (open). */
export type View = "board" | "admin" | "driver-password";

export const SESSION_ENDED = "Your session has ended; please log in again";
const TYPING_MS = 250;
const CLOCK_MS = 60_000;

export class ConsoleStore implements Desk {
  phase: Phase = "starting";
  view: View = "board";
  session: SessionAnswer | null = null;
  loginUser = "";
  loginPassword = "";
  loginError = "";
  state: StateAnswer | null = null;
  jobs: ConsoleJob[] = [];
  filters: JobsQuery = { ...NO_FILTERS };
  sort: JobSort = DEFAULT_SORT;
  jobForm: JobForm | null = null;
  /** The time "Since" on the board counts from; moved on every minute. */
  now = Date.now();
  readonly result = new Result();
  readonly job = new OpenJob(this);
  readonly notices = new Notices(this);
  readonly admin = new AdminStore(this);
  readonly driverPage = new DriverPasswordPage(this);
  readonly alertSignals: AlertSignals;

  private live: { stop(): void } | null = null;
  private clock: ReturnType<typeof setInterval> | undefined;
  private typing: ReturnType<typeof setTimeout> | undefined;
  /** A job the address names, opened once the board's answer says which one it is. */
  private jobOfAddress: string | null = null;

  readonly refreshState = oneAtATime(
    async () => {
      const state = await this.api.state();
      return () => this.takeState(state);
    },
    (error) => this.failed(error),
  );

  readonly refreshJobs = oneAtATime(
    async () => {
      const { jobs } = await this.api.jobs({ ...this.filters, q: this.filters.q.trim() });
      return () => this.takeJobs(jobs);
    },
    (error) => this.failed(error),
  );

  constructor(
    readonly api: ConsoleApi,
    private readonly address: Address,
    readonly page: PagePort,
    private readonly openStream: (url: string) => EventSource,
  ) {
    this.alertSignals = new AlertSignals(page);
    makeAutoObservable<ConsoleStore, "live" | "clock" | "typing" | "jobOfAddress" | "address" | "openStream">(
      this,
      {
        session: observable.ref,
        state: observable.ref,
        jobs: observable.ref,
        filters: observable.ref,
        sort: observable.ref,
        alertSignals: false,
        jobForm: observable.ref,
        api: false,
        page: false,
        result: false,
        job: false,
        notices: false,
        admin: false,
        driverPage: false,
        live: false,
        clock: false,
        typing: false,
        jobOfAddress: false,
        address: false,
        openStream: false,
        refreshState: false,
        refreshJobs: false,
      },
      { autoBind: true },
    );
  }

  say(text: string, tone: Tone = "done"): void {
    this.result.say(text, tone);
  }

  get isAdmin(): boolean {
    return this.session?.dispatcher.role === "admin";
  }

  /** A viewer reads; the server refuses his changes, and the page offers none. */
  get canChange(): boolean {
    return this.session !== null && this.session.dispatcher.role !== "viewer";
  }

  failed(error: unknown): void {
    if (error instanceof Refused && error.status === 401) return;
    this.say(messageOf(error), "error");
  }

  // The session

  async start(): Promise<void> {
    this.api.onLoggedOut = () => this.showLogin(SESSION_ENDED);
    this.address.onChange(this.followAddress);
    this.followAddress(this.address.read());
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
    this.job.close();
    this.notices.conversation.clear();
    this.alertSignals.reset();
    this.phase = "login";
    this.session = null;
    this.state = null;
    this.jobs = [];
    this.jobForm = null;
    this.loginError = message;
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
          if (changes.has("job") && concerns(changes, "job", this.job.id)) void this.job.refresh();
          const said = changes.has("message") || changes.has("conversation");
          if (said && concerns(changes, "driver", this.notices.driverId))
            void this.notices.conversation.refresh();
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
    await Promise.all([this.refreshJobs(), this.job.refresh(), this.notices.conversation.refresh()]);
  }

  private takeState(state: StateAnswer): void {
    if (this.phase !== "console") return;
    this.state = state;
    this.now = Date.now();
    this.alertSignals.take(state.alerts);
    this.openJobOfAddress();
  }

  private takeJobs(jobs: ConsoleJob[]): void {
    if (this.phase === "console") this.jobs = jobs;
  }

  async change<T extends { message: string; status?: string }>(send: () => Promise<T>): Promise<T | null> {
    try {
      const answer = await send();
      // A notice the phone has not acknowledged is not a failure, but not done either.
      this.say(answer.message || "Done", answer.status === "sent" ? "waiting" : "done");
      void this.refreshAll();
      return answer;
    } catch (error) {
      this.failed(error);
      return null;
    }
  }

  dismissAlert(id: string): void {
    void this.change(() => this.api.dismissAlert(id));
  }

  // The address, the job list and the open job in it

  /** Follows an address the dispatcher reached by Back, Forward or by typing it. */
  followAddress(hash: string): void {
    const route = parseRoute(hash);
    this.view = route.name === "admin" || route.name === "driver-password" ? route.name : "board";
    if (route.name === "admin") return this.admin.open(route.section);
    if (route.name === "driver-password") return;
    if (route.name === "job") {
      this.jobOfAddress = route.containerNo;
      this.openJobOfAddress();
      return;
    }
    this.jobOfAddress = null;
    if (this.job.id !== null) this.job.close();
    this.sort = route.sort;
    if (routeHash({ name: "jobs", query: route.query, sort: route.sort }) !== this.listHash) {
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
      if (job.containerId !== this.job.id) this.job.open(job);
      return;
    }
    this.say(`${containerNo} is not one of your company's jobs`, "error");
    this.address.replace(this.listHash);
  }

  /** The board's address, with the job list's filters. */
  get boardHash(): string {
    return this.listHash;
  }

  private get listHash(): string {
    return routeHash({ name: "jobs", query: this.filters, sort: this.sort });
  }

  /** The job list in the order the dispatcher chose (the appointment's, soonest first, by default). */
  get sortedJobs(): ConsoleJob[] {
    return sortJobs(this.jobs, this.sort);
  }

  /** Sorts the list by a column, the other way when it already is; the address keeps it. */
  sortBy(column: SortColumn): void {
    this.sort = toggledSort(this.sort, column);
    if (this.job.id === null) this.address.replace(this.listHash);
  }

  setFilter(key: keyof JobsQuery, value: string): void {
    this.filters = { ...this.filters, [key]: value };
    if (this.job.id === null) this.address.replace(this.listHash);
    clearTimeout(this.typing);
    if (key === "q") this.typing = setTimeout(() => void this.refreshJobs(), TYPING_MS);
    else void this.refreshJobs();
  }

  showJobsOf(driverId: number): void {
    this.setFilter("driver", String(driverId));
    this.page.scrollIntoView("#jobs-title");
  }

  openJob(job: JobRef): void {
    this.address.push(routeHash({ name: "job", containerNo: job.containerNo }));
    this.job.open(job);
  }

  closeJob(): void {
    this.address.push(this.listHash);
    this.job.close();
  }

  // The job form

  newJob(): void {
    if (!this.state) return;
    const send = async (fields: Record<string, string | number | boolean>) => {
      // The new job form's fields are the keys of the body POST jobs takes.
      const body = fields as unknown as NewJobBody;
      const answer = await this.api.createJob(body);
      this.say(answer.message || "Job created");
      if (answer.containerId !== undefined)
        this.openJob({ containerId: answer.containerId, containerNo: body.containerNo.toUpperCase() });
      void this.refreshAll();
    };
    this.openJobForm(new JobForm(null, this.state, send, this.closeJobForm));
  }

  openJobForm(form: JobForm): void {
    this.jobForm = form;
  }

  closeJobForm(): void {
    this.jobForm = null;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
