// The board: one row per driver of the company, and the alerts above it.
import { observer } from "mobx-react-lite";

import type { Alert, ConsoleDriver } from "./console-api";
import { duration, minutesSince, time } from "./format";
import { HintLine, JobLink, Line, Pill } from "./parts";
import { useStore } from "./use-store";

/**
 * The Record type makes the type checker ask for a name for each alert kind. AlertItem still falls
 * back to the raw kind, for a value from the server that the type does not know.
 */
const ALERT_NAMES: Record<Alert["kind"], string> = {
  rejection: "Rejected",
  deadCall: "Dead call",
  wait: "Long wait",
};

/**
 * Until the state has arrived, the count, the "No alerts" line and the rule stay blank, so that a
 * page still loading does not claim there are no alerts. The rule takes its limit from the state's
 * waitAlertMinutes, so the text follows the value that came with the state.
 */
export const AlertsSection = observer(function AlertsSection() {
  const store = useStore();
  const state = store.state;
  // Sorted on a copy, because sort works in place and would otherwise reorder the store's own list
  // while rendering. Comparing b with a puts the newest first: of two alerts on one day at 09:00
  // and 10:00, the one at 10:00 leads. The times are compared as text, which matches their order
  // in time only while all of them come in one sortable format.
  const alerts = state ? [...state.alerts].sort((a, b) => b.at.localeCompare(a.at)) : [];
  return (
    <section id="alerts-section" className="card" aria-labelledby="alerts-title">
      <div className="section-head">
        <h2 id="alerts-title">
          Alerts{" "}
          <span id="alert-count" className="count">
            {alerts.length ? `(${alerts.length})` : ""}
          </span>
        </h2>
        <button
          type="button"
          id="alert-sound"
          className="quiet small"
          aria-pressed={store.alertSignals.soundOn}
          onClick={store.alertSignals.toggleSound}
        >
          Alert sound
        </button>
      </div>
      <ul id="alerts" className="alerts">
        {alerts.map((alert) => (
          <AlertItem key={alert.id} alert={alert} />
        ))}
        {state && alerts.length === 0 ? <li className="hint">No alerts</li> : null}
      </ul>
      <p id="alert-rule" className="hint">
        {state
          ? `A rejection, a dead call or a wait of more than ${duration(state.waitAlertMinutes)} at a customer raises an alert.`
          : ""}
      </p>
    </section>
  );
});

/**
 * The kind serves twice, as a class for the styling and as the key to the shown name. The link's
 * key is built from the alert's id and not the container's, so two alerts on one job keep separate
 * keys. The aria-label repeats the container and the text, since a list of buttons that all say
 * "Dismiss" would not tell a screen reader user which alert each one belongs to.
 */
function AlertItem({ alert }: { alert: Alert }) {
  const store = useStore();
  return (
    <li className={`alert ${alert.kind}`} data-alert-id={alert.id}>
      <span className="alert-kind">{ALERT_NAMES[alert.kind] ?? alert.kind}</span>
      <span className="alert-text">
        <JobLink
          text={alert.containerNo}
          dataKey={`alert-job-${alert.id}`}
          onOpen={() => store.openJob(alert)}
        />
        {alert.driverName ? ` · ${alert.driverName}` : ""}
        <Line>{alert.text}</Line>
        <HintLine>{time(alert.at)}</HintLine>
      </span>
      {store.canChange ? (
        <button
          type="button"
          className="quiet small"
          aria-label={`Dismiss alert: ${alert.containerNo} ${alert.text}`}
          onClick={() => store.dismissAlert(alert.id)}
        >
          Dismiss
        </button>
      ) : null}
    </li>
  );
}

/**
 * The current time is read from the store here and handed to each row. As this component is the
 * observer, a change of store.now renders the rows again and moves their durations on, without any
 * row keeping a timer. The heading's tabIndex of -1 lets a script move the focus to it while
 * leaving it out of the tab order.
 */
export const BoardSection = observer(function BoardSection() {
  const store = useStore();
  // Undefined until the state has arrived, and then neither rows nor "No drivers" show; only a
  // list that is really empty gives that line. Its colSpan of 6 has to match the number of
  // headings above.
  const drivers = store.state?.drivers;
  return (
    <section className="card" aria-labelledby="board-title">
      <h2 id="board-title" tabIndex={-1}>
        Drivers
      </h2>
      <div className="scroll">
        <table id="board" className="board" aria-labelledby="board-title">
          <thead>
            <tr>
              <th scope="col">Driver</th>
              <th scope="col">Login</th>
              <th scope="col">Shift</th>
              <th scope="col">Current job</th>
              <th scope="col">Since</th>
              <th scope="col">
                <span className="sr-only">Actions</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {drivers?.map((driver) => (
              <DriverRow key={driver.id} driver={driver} now={store.now} />
            ))}
            {drivers?.length === 0 ? (
              <tr>
                <td colSpan={6} className="hint">
                  No drivers
                </td>
              </tr>
            ) : null}
          </tbody>
        </table>
      </div>
    </section>
  );
});

/** One driver: login, shift with truck and trailer, current job with its status, since when. */
function DriverRow({ driver, now }: { driver: ConsoleDriver; now: number }) {
  // The store serves the row's actions only: opening the job, filtering the jobs by this driver
  // and showing his messages. What the row displays comes from its props.
  const store = useStore();
  // Shift and job are independent of each other, and either can be missing. Each missing one still
  // yields a cell, so the columns stay in line with the headings.
  const { shift, currentJob: job } = driver;
  // Null means there is no job. The cell below tests for null and not for a falsy value, so a job
  // that began less than a minute ago, at 0 minutes, still shows its duration.
  const minutes = job ? minutesSince(job.since, now) : null;
  return (
    <tr data-driver-id={driver.id}>
      <th scope="row" className="nowrap">
        {driver.name}
        <HintLine>{driver.userName}</HintLine>
        {driver.unreadReplies > 0 ? (
          <Line>
            <Pill tone="unread">
              {driver.unreadReplies === 1 ? "1 unread reply" : `${driver.unreadReplies} unread replies`}
            </Pill>
          </Line>
        ) : null}
      </th>
      <td>
        <Pill tone={driver.loggedIn ? "on" : "off"}>{driver.loggedIn ? "Logged in" : "Logged out"}</Pill>
        <HintLine>{driver.connected ? "Phone connected" : "Phone not connected"}</HintLine>
      </td>
      {shift ? (
        <td>
          <Pill tone="on">Shift on</Pill>
          <Line>{[shift.truck, shift.trailer].filter(Boolean).join(" · ") || "No truck"}</Line>
          <HintLine>{`since ${time(shift.since)}`}</HintLine>
        </td>
      ) : (
        <td>
          <Pill tone="off">Shift off</Pill>
        </td>
      )}
      {job ? (
        <td>
          <JobLink
            text={job.containerNo}
            dataKey={`board-job-${job.containerId}`}
            onOpen={() => store.openJob(job)}
          />
          <Line>{job.statusName}</Line>
        </td>
      ) : (
        <td className="hint">No job</td>
      )}
      <td className="nowrap">
        {job ? time(job.since) : ""}
        {minutes !== null ? <HintLine>{duration(minutes)}</HintLine> : null}
      </td>
      <td className="row-actions">
        <button
          type="button"
          className="quiet small"
          aria-label={`Jobs of ${driver.name}`}
          onClick={() => store.showJobsOf(driver.id)}
        >
          Jobs
        </button>
        <button
          type="button"
          className="quiet small"
          aria-label={`Messages of ${driver.name}`}
          onClick={() => store.notices.showFor(driver.id)}
        >
          Messages
        </button>
      </td>
    </tr>
  );
}
