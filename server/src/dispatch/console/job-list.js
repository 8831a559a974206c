// The one job list: a filter (all, today, unassigned), a driver, a place and a container number search.
import { button, byId, fillSelect, formValues, h, option, replaceContent } from "console/dom.js";
import { appointment, placeName } from "console/format.js";

/** Offers the company's drivers and places in the filters, keeping what is chosen. */
export function drawFilterChoices(state) {
  fillSelect(byId("filter-driver"), [
    option("", "Any driver"),
    ...state.drivers.map((d) => option(String(d.id), d.name)),
  ]);
  fillSelect(byId("filter-place"), [
    option("", "Any place"),
    ...state.locations.map((l) => option(String(l.id), placeName(l))),
  ]);
}

/** The filters as the query of GET /dispatch/api/jobs. */
export function chosenFilters() {
  const { filter, driver, place, q } = formValues(byId("job-filters"));
  return { filter, driver, place, q: q.trim() };
}

export function chooseDriver(driverId) {
  byId("filter-driver").value = String(driverId);
}

/** The state of a job in a word, where it is no longer simply at its status. */
export function jobFlag(job) {
  if (job.isCancelled) return "Cancelled";
  if (job.isFinished) return "Finished";
  if (job.isRejected) return "Rejected";
  if (job.driverId === null) return "Unassigned";
  return "";
}

/** Draws the jobs; the open one is marked. */
export function drawJobs(jobs, openJobId, actions) {
  byId("job-count").textContent = jobs.length === 1 ? "1 job" : `${jobs.length} jobs`;
  const rows = jobs.map((job) => {
    const flag = jobFlag(job);
    const open = job.containerId === openJobId;
    return h(
      "tr",
      {
        class: [open ? "open" : "", job.isFinished || job.isCancelled ? "done" : ""].join(" ").trim() || null,
        dataset: { containerId: job.containerId },
      },
      h(
        "th",
        { scope: "row" },
        button(job.containerNo, () => actions.openJob(job.containerId), {
          style: "link",
          key: `job-${job.containerId}`,
        }),
        h("span", { class: "hint block" }, [job.jobType, job.containerType].filter(Boolean).join(" · ")),
      ),
      h(
        "td",
        {},
        job.statusName,
        flag ? h("span", { class: `pill ${flag.toLowerCase()}` }, flag) : null,
        job.nextStatus ? h("span", { class: "hint block" }, `Next: ${job.nextStatus.name}`) : null,
      ),
      h("td", {}, job.driverName ?? h("span", { class: "hint" }, "Unassigned")),
      h("td", {}, job.from?.name ?? "", job.to ? h("span", { class: "block" }, `→ ${job.to.name}`) : null),
      h("td", {}, appointment(job.appointmentFrom, job.appointmentTo)),
    );
  });
  if (rows.length === 0) rows.push(h("tr", {}, h("td", { colspan: 5, class: "hint" }, "No job matches")));
  replaceContent(byId("jobs").tBodies[0], rows);
}
