// The board: one row per driver of the company, and the alerts above it.
import { button, byId, h, replaceContent } from "console/dom.js";
import { duration, time } from "console/format.js";

/**
 * Returns a list rather than a cell: drawBoard puts it inside the td, and h flattens lists of
 * children.
 */
function sinceCell(iso) {
  // Milliseconds to minutes: a job that reached its status 95 minutes ago gives 95, shown as "1 h
  // 35 min". A text that is no date gives NaN, and the second line is then left out.
  const minutes = (Date.now() - new Date(iso).getTime()) / 60000;
  return [time(iso), Number.isFinite(minutes) ? h("span", { class: "hint block" }, duration(minutes)) : null];
}

/**
 * Login and phone connection are separate flags, so a driver can read "Logged in" with "Phone not
 * connected" below it.
 */
function loginCell(driver) {
  return h(
    "td",
    {},
    h(
      "span",
      { class: `pill ${driver.loggedIn ? "on" : "off"}` },
      driver.loggedIn ? "Logged in" : "Logged out",
    ),
    h("span", { class: "hint block" }, driver.connected ? "Phone connected" : "Phone not connected"),
  );
}

/**
 * A missing shift means the shift is off. Empty names are filtered out before joining, so a truck
 * without a trailer shows no stray separator, and "No truck" appears only when both are empty.
 */
function shiftCell(shift) {
  if (!shift) return h("td", {}, h("span", { class: "pill off" }, "Shift off"));
  return h(
    "td",
    {},
    h("span", { class: "pill on" }, "Shift on"),
    h("span", { class: "block" }, [shift.truck, shift.trailer].filter(Boolean).join(" · ") || "No truck"),
    h("span", { class: "hint block" }, `since ${time(shift.since)}`),
  );
}

/**
 * Without a job it still returns a td, which keeps the later columns in place. The button's key
 * carries the container id, so replaceContent can find the same job's button after a redraw.
 */
function jobCell(job, actions) {
  if (!job) return h("td", { class: "hint" }, "No job");
  return h(
    "td",
    {},
    button(job.containerNo, () => actions.openJob(job.containerId), {
      style: "link",
      key: `board-job-${job.containerId}`,
    }),
    h("span", { class: "block" }, job.statusName),
  );
}

/** Draws one row per driver: login, shift with truck and trailer, current job with its status, since when. */
export function drawBoard(drivers, actions) {
  // Each row has six cells: name, login, shift, job, since and buttons. The "No drivers" row spans
  // the same six, so a new column means changing its colspan too.
  const rows = drivers.map((driver) =>
    h(
      "tr",
      { dataset: { driverId: driver.id } },
      h(
        "th",
        { scope: "row", class: "nowrap" },
        driver.name,
        h("span", { class: "hint block" }, driver.userName),
      ),
      loginCell(driver),
      shiftCell(driver.shift),
      jobCell(driver.currentJob, actions),
      h("td", { class: "nowrap" }, driver.currentJob ? sinceCell(driver.currentJob.since) : ""),
      h(
        "td",
        { class: "row-actions" },
        button("Jobs", () => actions.showJobsOf(driver.id), {
          style: "quiet small",
          key: `jobs-of-${driver.id}`,
          label: `Jobs of ${driver.name}`,
        }),
        button("Messages", () => actions.showMessagesOf(driver.id), {
          style: "quiet small",
          key: `messages-of-${driver.id}`,
          label: `Messages of ${driver.name}`,
        }),
      ),
    ),
  );
  if (rows.length === 0) rows.push(h("tr", {}, h("td", { colspan: 6, class: "hint" }, "No drivers")));
  // Only the table's first body is replaced, so a header outside it stays.
  replaceContent(byId("board").tBodies[0], rows);
}

/**
 * Keyed by the alert's kind, which also becomes a CSS class of its list item. A kind without an
 * entry here is shown by its raw name.
 */
const ALERT_NAMES = { rejection: "Rejected", deadCall: "Dead call", wait: "Long wait" };

/** Draws the alerts, newest first, each with the job it is about and a dismiss button. */
export function drawAlerts(alerts, waitAlertMinutes, actions) {
  byId("alert-rule").textContent =
    `A rejection, a dead call or a wait of more than ${duration(waitAlertMinutes)} at a customer raises an alert.`;
  byId("alert-count").textContent = alerts.length ? `(${alerts.length})` : "";
  // Sorts a copy, because sort would reorder the caller's array. Times are compared as text, which
  // follows time order as long as they are ISO texts of one form and zone; b before a puts the
  // newest first.
  const items = [...alerts]
    .sort((a, b) => String(b.at).localeCompare(String(a.at)))
    .map((alert) =>
      h(
        "li",
        { class: `alert ${alert.kind}`, dataset: { alertId: alert.id } },
        h("span", { class: "alert-kind" }, ALERT_NAMES[alert.kind] ?? alert.kind),
        h(
          "span",
          { class: "alert-text" },
          button(alert.containerNo, () => actions.openJob(alert.containerId), {
            style: "link",
            key: `alert-job-${alert.id}`,
          }),
          alert.driverName ? ` · ${alert.driverName}` : "",
          h("span", { class: "block" }, alert.text),
          h("span", { class: "hint block" }, time(alert.at)),
        ),
        button("Dismiss", () => actions.dismissAlert(alert.id), {
          style: "quiet small",
          key: `dismiss-${alert.id}`,
          label: `Dismiss alert: ${alert.containerNo} ${alert.text}`,
        }),
      ),
    );
  if (items.length === 0) items.push(h("li", { class: "hint" }, "No alerts"));
  replaceContent(byId("alerts"), items);
}
