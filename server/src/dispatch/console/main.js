// The console's start and its wiring: the session, what is drawn from which answer, and the live stream.
import { Refused, rememberCsrfToken, request, whenLoggedOut, withQuery } from "console/api.js";
import { drawAlerts, drawBoard } from "console/board.js";
import { byId, formValues } from "console/dom.js";
import { openJobForm, setUpJobForm } from "console/job-form.js";
import { chooseDriver, chosenFilters, drawFilterChoices, drawJobs } from "console/job-list.js";
import { closeJobPane, drawJobPane } from "console/job-pane.js";
import { listen } from "console/live.js";
import {
  chooseNoticeDriver,
  chosenDriver,
  drawMessages,
  drawNoticeChoices,
  noticeBody,
} from "console/messages.js";

/** What the console shows: the board's answer, the listed jobs, the open job and its last answer. */
const app = { state: null, jobs: [], openJobId: null, openJob: null, live: null };

/**
 * Timer of the message now shown; it lives outside `say` so that the next message can cancel it.
 */
let fading = null;

/** Tells the result of an action in the live region; it fades from sight after a while. */
function say(text, isError = false, isWaiting = false) {
  const result = byId("result");
  result.textContent = text;
  result.classList.toggle("error", isError);
  result.classList.toggle("waiting", isWaiting);
  result.classList.remove("faded");
  // Left running, the timer of a message said 10 seconds earlier would fade this one after 2
  // seconds instead of 12.
  clearTimeout(fading);
  fading = setTimeout(() => result.classList.add("faded"), 12_000);
}

/**
 * Wraps a refetch so that one runs at a time: a call made while one is on its way asks for one more
 * run after it, however many calls came (a busy company's burst of changes costs two requests, not
 * one per change, and no late answer draws over a newer one). The promise settles when the last run
 * has drawn. A failure is said, unless the session ended (the login form shows then).
 */
function oneAtATime(load) {
  let running = null;
  let again = false;
  // A run has two halves: `load` fetches and resolves to a function, which then draws without
  // awaiting. Errors of both halves go to `failed` rather than out of `once`; a rejection here
  // would end the loop below with `running` still set, and later calls would join a run that is
  // over.
  const once = async () => {
    try {
      (await load())();
    } catch (error) {
      failed(error);
    }
  };
  return () => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await once();
      } while (again);
      // No await lies between the last look at `again` and this line, so a call cannot slip in
      // between and be lost: it either sets `again` in time or finds `running` null and starts a
      // new run.
      running = null;
    })();
    return running;
  };
}

function failed(error) {
  if (error instanceof Refused && error.status === 401) return;
  say(error.message, true);
}

const refreshState = oneAtATime(async () => {
  const state = await request("state");
  return () => {
    app.state = state;
    drawBoard(state.drivers, actions);
    drawAlerts(state.alerts, state.waitAlertMinutes, actions);
    drawFilterChoices(state);
    drawNoticeChoices(state);
  };
});

const refreshJobs = oneAtATime(async () => {
  const { jobs } = await request(withQuery("jobs", chosenFilters()));
  return () => {
    app.jobs = jobs;
    drawJobs(jobs, app.openJobId, actions);
  };
});

const refreshJob = oneAtATime(async () => {
  // The id is read anew for each run. With job 12 on its way and job 15 opened meanwhile, the
  // answer for 12 is dropped by the check below and the follow-up run asks for 15.
  const id = app.openJobId;
  if (id === null) return () => {};
  try {
    const { job } = await request(`jobs/${encodeURIComponent(id)}`);
    return () => {
      if (app.openJobId !== id || !app.state) return;
      app.openJob = job;
      drawJobPane(job, app.state, actions);
    };
  } catch (error) {
    // A 404 becomes a draw that closes the pane, if the same job is still open. Other errors go on
    // to `oneAtATime`, which says them and leaves the pane as it is.
    if (!(error instanceof Refused) || error.status !== 404) throw error;
    return () => {
      if (app.openJobId !== id) return;
      actions.closeJob();
      say("That job is not one of your company's jobs", true);
    };
  }
});

const refreshMessages = oneAtATime(async () => {
  const driverId = chosenDriver();
  if (!driverId) return () => drawMessages("", []);
  const { messages } = await request(withQuery("messages", { driver: driverId }));
  return () => {
    if (chosenDriver() !== driverId) return;
    const driver = app.state?.drivers.find((d) => String(d.id) === driverId);
    drawMessages(driver?.name ?? "", messages);
  };
});

/**
 * The state comes first, since drawing the job pane needs `app.state` and the message list takes
 * the driver's name from it. The other three do not wait for one another.
 */
async function refreshAll() {
  await refreshState();
  await Promise.all([refreshJobs(), refreshJob(), refreshMessages()]);
}

/** Runs a change on the server, says its answer and fetches what it touched. */
async function change(path, body) {
  try {
    const answer = await request(path, body);
    // A notice kept for a phone that is not connected is not a failure, but not done either.
    say(answer.message || "Done", false, answer.status === "waiting");
    void refreshAll();
    return answer;
  } catch (error) {
    failed(error);
    return null;
  }
}

function confirmed(text, yes) {
  const dialog = byId("confirm-dialog");
  byId("confirm-text").textContent = text;
  byId("confirm-yes").textContent = yes;
  // `returnValue` survives from one use of the dialog to the next, and Escape does not set it:
  // after an earlier "yes", closing with Escape would count as another "yes".
  dialog.returnValue = "";
  return new Promise((resolve) => {
    dialog.addEventListener("close", () => resolve(dialog.returnValue === "yes"), { once: true });
    dialog.showModal();
  });
}

/**
 * Keyed by the action's name, which `confirmControl` also uses as the request path. An action to
 * be confirmed needs an entry here, giving the question and the text of the yes button.
 */
const CONFIRM = {
  cancel: (job) => [
    `Cancel job ${job.containerNo}? ${job.driverName ? `It leaves ${job.driverName}'s phone.` : ""}`,
    "Cancel job",
  ],
  takeback: (job) => [
    `Take job ${job.containerNo} back from ${job.driverName}? It stays at ${job.statusName}, unassigned, for another driver.`,
    "Take back",
  ],
};

/**
 * Handed to the drawing functions as their callbacks, so that what they draw can start requests
 * and redraws wired here.
 */
const actions = {
  say,
  openJob(containerId) {
    // Another job's details must not stay behind: `confirmControl` and `editJob` act on `openJob`,
    // and do nothing while it is null until the new answer is drawn.
    if (app.openJobId !== containerId) app.openJob = null;
    app.openJobId = containerId;
    drawJobs(app.jobs, app.openJobId, actions);
    void refreshJob().then(() => {
      const title = byId("job-title");
      if (byId("job-pane").hidden) return;
      title.focus({ preventScroll: true });
      byId("job-pane").scrollIntoView({ block: "nearest" });
    });
  },
  closeJob() {
    const id = app.openJobId;
    app.openJobId = null;
    app.openJob = null;
    closeJobPane();
    drawJobs(app.jobs, null, actions);
    // The id was kept from before the reset to give keyboard focus back to the job's row. The
    // current filters may have left that row out, hence the `?.`.
    document.querySelector(`#jobs [data-key="job-${id}"]`)?.focus();
  },
  dismissAlert(id) {
    void change("alerts/dismiss", { id });
  },
  control(action, body) {
    return change(action, body);
  },
  async confirmControl(action) {
    // Held from before the question, so a live refetch that replaces `app.openJob` while the
    // dialog waits cannot change which container the answer applies to.
    const job = app.openJob;
    if (!job) return;
    const [text, yes] = CONFIRM[action](job);
    if (await confirmed(text, yes)) await change(action, { container: job.containerId });
  },
  editJob() {
    const job = app.openJob;
    if (!job) return;
    openJobForm({
      job,
      state: app.state,
      send: async (changes) => {
        const answer = await request("details", { container: job.containerId, ...changes });
        say(answer.message || "Saved");
        void refreshAll();
      },
    });
  },
  newJob() {
    openJobForm({
      state: app.state,
      send: async (fields) => {
        const answer = await request("jobs", fields);
        say(answer.message || "Job created");
        actions.openJob(answer.containerId);
        void refreshAll();
      },
    });
  },
  showJobsOf(driverId) {
    chooseDriver(driverId);
    void refreshJobs();
    byId("jobs-title").scrollIntoView({ block: "nearest" });
  },
  showMessagesOf(driverId) {
    chooseNoticeDriver(driverId);
    void refreshMessages();
    byId("notice-driver").focus();
  },
};

function showLogin(message = "") {
  // Left open, the stream would go on causing requests after the session's end.
  app.live?.stop();
  app.live = null;
  app.state = null;
  app.openJobId = null;
  app.openJob = null;
  closeJobPane();
  // An open modal dialog would keep the login form out of reach. The confirm dialog closes with
  // its `returnValue` still empty, so a pending question resolves to false and its action is not
  // sent.
  for (const dialog of document.querySelectorAll("dialog[open]")) dialog.close();
  byId("console-view").hidden = true;
  byId("who").hidden = true;
  byId("logout").hidden = true;
  byId("login-view").hidden = false;
  byId("login-error").textContent = message;
  byId("login-form").elements.userName.focus();
}

function enter(session) {
  rememberCsrfToken(session.csrfToken);
  const { dispatcher } = session;
  byId("who").textContent = `${dispatcher.name} · ${dispatcher.company}`;
  byId("who").hidden = false;
  byId("logout").hidden = false;
  byId("login-view").hidden = true;
  byId("console-view").hidden = false;
  byId("login-form").reset();
  void refreshAll();
  app.live = listen({
    onChanges(changes) {
      void refreshState();
      if (changes.has("job")) void refreshJobs();
      const id = app.openJobId;
      // A set of "job" and "job:12" refetches the open job 12 but not an open job 15; a bare
      // "job", naming none, refetches whichever is open. Messages follow the same rule by driver.
      const namesJobs = [...changes].some((c) => c.startsWith("job:"));
      if (id !== null && changes.has("job") && (!namesJobs || changes.has(`job:${id}`))) void refreshJob();
      const driverId = chosenDriver();
      const namesDrivers = [...changes].some((c) => c.startsWith("driver:"));
      if (changes.has("message") && (!namesDrivers || changes.has(`driver:${driverId}`)))
        void refreshMessages();
    },
    onReopened: () => void refreshAll(),
    // A refused stream is most often an ended session: asking who we are finds out.
    onFailed: () => void request("me").catch(failed),
  });
}

function wire() {
  setUpJobForm();
  whenLoggedOut(() => showLogin("Your session has ended; please log in again"));

  byId("login-form").addEventListener("submit", async (event) => {
    event.preventDefault();
    const { userName, password } = formValues(event.target);
    if (!userName.trim() || !password) {
      byId("login-error").textContent = "Enter your user name and password";
      return;
    }
    byId("login-error").textContent = "";
    try {
      enter(await request("login", { userName: userName.trim(), password }));
      say(`Logged in as ${userName.trim()}`);
      byId("board-title").focus();
    } catch (error) {
      byId("login-error").textContent = error.message;
    }
  });

  byId("logout").addEventListener("click", async () => {
    try {
      await request("logout", {});
    } catch (error) {
      failed(error);
    }
    showLogin();
    say("Logged out");
  });

  const filters = byId("job-filters");
  let typing = null;
  filters.addEventListener("change", () => void refreshJobs());
  filters.addEventListener("input", (event) => {
    // The selects of this form also fire "input", but the "change" listener serves them at once;
    // only typing in the search field waits for a pause of 250 ms.
    if (event.target.name !== "q") return;
    clearTimeout(typing);
    typing = setTimeout(() => void refreshJobs(), 250);
  });
  filters.addEventListener("submit", (event) => {
    event.preventDefault();
    void refreshJobs();
  });

  byId("new-job").addEventListener("click", () => actions.newJob());
  byId("close-job").addEventListener("click", () => actions.closeJob());
  byId("notice-driver").addEventListener("change", () => void refreshMessages());
  byId("notice-form").addEventListener("submit", async (event) => {
    event.preventDefault();
    const form = event.target;
    const answer = await change("notice", noticeBody(form));
    if (answer) form.elements.text.value = "";
  });

  // "Since" on the board counts on without a change.
  setInterval(() => {
    // Redraws from the last answer, without a request; after a logout there is no state to draw.
    if (app.state) drawBoard(app.state.drivers, actions);
  }, 60_000);
}

async function start() {
  wire();
  try {
    enter(await request("me"));
  } catch (error) {
    // A 401 here only means that nobody is logged in, so the form opens without an error; other
    // failures, such as an unreachable server, are shown in it.
    showLogin(error instanceof Refused && error.status === 401 ? "" : error.message);
  }
}

void start();
