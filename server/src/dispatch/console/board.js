// The board: one row per driver of the company, and the alerts above it.
import { byId, h, replaceContent } from "console/dom.js";
import { duration, time } from "console/format.js";

function sinceCell(iso) {
  const minutes = (Date.now() - new Date(iso).getTime()) / 60000;
  return [time(iso), Number.isFinite(minutes) ? h("span", { class: "hint block" }, duration(minutes)) : null];
}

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

function jobCell(job, actions) {
  if (!job) return h("td", { class: "hint" }, "No job");
  return h(
    "td",
    {},
    h(
      "button",
      {
        type: "button",
        class: "link",
        "data-key": `board-job-${job.containerId}`,
        onclick: () => actions.openJob(job.containerId),
      },
      job.containerNo,
    ),
    h("span", { class: "block" }, job.statusName),
  );
}

/** Draws one row per driver: login, shift with truck and trailer, current job with its status, since when. */
export function drawBoard(drivers, actions) {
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
        h(
          "button",
          {
            type: "button",
            class: "quiet small",
            "data-key": `jobs-of-${driver.id}`,
            "aria-label": `Jobs of ${driver.name}`,
            onclick: () => actions.showJobsOf(driver.id),
          },
          "Jobs",
        ),
        h(
          "button",
          {
            type: "button",
            class: "quiet small",
            "data-key": `messages-of-${driver.id}`,
            "aria-label": `Messages of ${driver.name}`,
            onclick: () => actions.showMessagesOf(driver.id),
          },
          "Messages",
        ),
      ),
    ),
  );
  if (rows.length === 0) rows.push(h("tr", {}, h("td", { colspan: 6, class: "hint" }, "No drivers")));
  replaceContent(byId("board").tBodies[0], rows);
}

const ALERT_NAMES = { rejection: "Rejected", deadCall: "Dead call", wait: "Long wait" };

/** Draws the alerts, newest first, each with the job it is about and a dismiss button. */
export function drawAlerts(alerts, actions) {
  byId("alert-count").textContent = alerts.length ? `(${alerts.length})` : "";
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
          h(
            "button",
            {
              type: "button",
              class: "link",
              "data-key": `alert-job-${alert.id}`,
              onclick: () => actions.openJob(alert.containerId),
            },
            alert.containerNo,
          ),
          alert.driverName ? ` · ${alert.driverName}` : "",
          h("span", { class: "block" }, alert.text),
          h("span", { class: "hint block" }, time(alert.at)),
        ),
        h(
          "button",
          {
            type: "button",
            class: "quiet small",
            "data-key": `dismiss-${alert.id}`,
            "aria-label": `Dismiss alert: ${alert.containerNo} ${alert.text}`,
            onclick: () => actions.dismissAlert(alert.id),
          },
          "Dismiss",
        ),
      ),
    );
  if (items.length === 0) items.push(h("li", { class: "hint" }, "No alerts"));
  replaceContent(byId("alerts"), items);
}
