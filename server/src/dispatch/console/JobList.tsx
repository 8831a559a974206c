// The one job list: a filter (all, today, unassigned), a driver, a place and a container number search.
import "./jobs.css";

import { observer } from "mobx-react-lite";

import type { ConsoleJob } from "./console-api";
import { appointment, jobCount, placeName } from "./format";
import type { SortColumn } from "./job-sort";
import { FlagPill, HintLine, JobLink } from "./parts";
import { routeStand } from "./RouteStops";
import { useStore } from "./use-store";

/**
 * The rows come from sortedJobs, while the count and the "No job matches" line go by jobs, so the
 * two lists must hold the same jobs. Before the state arrives, both the count and that line stay
 * blank. A row is marked open when its container id equals the id of the store's open job.
 */
export const JobsSection = observer(function JobsSection() {
  const store = useStore();
  return (
    <section className="card jobs-card" aria-labelledby="jobs-title">
      <div className="section-head">
        <h2 id="jobs-title">Jobs</h2>
        {store.canChange ? (
          <button type="button" id="new-job" onClick={store.newJob}>
            New job
          </button>
        ) : null}
      </div>
      <JobFilters />
      <p id="job-count" className="hint">
        {store.state ? jobCount(store.jobs.length) : ""}
      </p>
      <div className="scroll job-list">
        <table id="jobs" className="jobs" aria-labelledby="jobs-title">
          <thead>
            <tr>
              {COLUMNS.map(([column, name]) => (
                <SortHeader key={column} column={column} name={name} />
              ))}
            </tr>
          </thead>
          <tbody>
            {store.sortedJobs.map((job) => (
              <JobRow key={job.containerId} job={job} open={job.containerId === store.job.id} />
            ))}
            {store.state && store.jobs.length === 0 ? (
              <tr>
                <td colSpan={5} className="hint">
                  No job matches
                </td>
              </tr>
            ) : null}
          </tbody>
        </table>
      </div>
    </section>
  );
});

/**
 * JobsSection uses this list although it stands further down: the component runs only after the
 * whole module has been evaluated. JobRow writes its cells in this same order, and the "No job
 * matches" row spans 5 columns, so a change here has to be made in both places.
 */
const COLUMNS: readonly [SortColumn, string][] = [
  ["container", "Container"],
  ["status", "Status"],
  ["driver", "Driver"],
  ["route", "Route"],
  ["appointment", "Appointment"],
];

/** A column's heading: a button that sorts by it, saying which way it sorts now. */
const SortHeader = observer(function SortHeader({ column, name }: { column: SortColumn; name: string }) {
  const store = useStore();
  // At most one column counts as sorted, as the store holds a single sort column. The others
  // report "none" and show no arrow.
  const sorted = store.sort.column === column;
  // Worked out for every heading but used only on the sorted one, where it goes into aria-sort.
  // The arrow says the same to the eye and is hidden from screen readers, so the direction is not
  // read out twice.
  const way = store.sort.descending ? "descending" : "ascending";
  return (
    <th scope="col" aria-sort={sorted ? way : "none"}>
      <button type="button" className="sort" onClick={() => store.sortBy(column)}>
        {name}
        <span aria-hidden="true" className="sort-mark">
          {sorted ? (store.sort.descending ? " ▼" : " ▲") : ""}
        </span>
      </button>
    </th>
  );
});

/**
 * The store owns the filter values, and each control shows what the store holds. Select values are
 * strings, so ids are turned into text: driver 12 is chosen as "12", and the empty value means no
 * limit.
 */
const JobFilters = observer(function JobFilters() {
  const store = useStore();
  const { filters } = store;
  // Until the state has arrived both lists are empty, and the selects offer only "Any driver" and
  // "Any place".
  const drivers = store.state?.drivers ?? [];
  const places = store.state?.locations ?? [];
  return (
    <form
      id="job-filters"
      className="fields filters"
      role="search"
      aria-label="Jobs"
      onSubmit={(event) => {
        // Enter in the search box submits the form. Without this the browser would load the page
        // again with the filters in its address.
        event.preventDefault();
        void store.refreshJobs();
      }}
    >
      <div className="field">
        <label htmlFor="filter-kind">Show</label>
        <select
          name="filter"
          id="filter-kind"
          value={filters.filter}
          onChange={(event) => store.setFilter("filter", event.currentTarget.value)}
        >
          <option value="all">All jobs</option>
          <option value="today">Today</option>
          <option value="unassigned">Unassigned</option>
        </select>
      </div>
      <div className="field">
        <label htmlFor="filter-driver">Driver</label>
        <select
          name="driver"
          id="filter-driver"
          value={filters.driver}
          onChange={(event) => store.setFilter("driver", event.currentTarget.value)}
        >
          <option value="">Any driver</option>
          {drivers.map((d) => (
            <option key={d.id} value={String(d.id)}>
              {d.name}
            </option>
          ))}
        </select>
      </div>
      <div className="field">
        <label htmlFor="filter-place">Place</label>
        <select
          name="place"
          id="filter-place"
          value={filters.place}
          onChange={(event) => store.setFilter("place", event.currentTarget.value)}
        >
          <option value="">Any place</option>
          {places.map((l) => (
            <option key={l.id} value={String(l.id)}>
              {placeName(l)}
            </option>
          ))}
        </select>
      </div>
      <div className="field wide">
        <label htmlFor="filter-q">Container number</label>
        <input
          id="filter-q"
          name="q"
          type="search"
          autoComplete="off"
          value={filters.q}
          onChange={(event) => store.setFilter("q", event.currentTarget.value)}
        />
      </div>
    </form>
  );
});

/**
 * Missing parts are dropped together with their separator: a job with both ends shows them joined
 * by an arrow, one with only a destination shows that name alone. A job without a driver's name
 * reads "Unassigned".
 */
function JobRow({ job, open }: { job: ConsoleJob; open: boolean }) {
  const store = useStore();
  // Finished and cancelled jobs look alike as rows; the status name and the flag beside it tell
  // them apart.
  const done = job.isFinished || job.isCancelled;
  // An open, finished job gives "open done". A finished one that is not open gives " done", which
  // trim turns into "done". With neither, the trimmed text is empty and the row gets no class
  // attribute at all.
  const className = [open ? "open" : "", done ? "done" : ""].join(" ").trim();
  return (
    <tr className={className || undefined} data-container-id={job.containerId}>
      <th scope="row">
        <JobLink
          text={job.containerNo}
          dataKey={`job-${job.containerId}`}
          onOpen={() => store.openJob(job)}
        />
        <HintLine>{[job.jobType, job.containerType].filter(Boolean).join(" · ")}</HintLine>
      </th>
      <td>
        {job.statusName}
        <FlagPill job={job} />
        {job.nextStatus ? <HintLine>{`Next: ${job.nextStatus.name}`}</HintLine> : null}
      </td>
      <td>{job.driverName ?? <span className="hint">Unassigned</span>}</td>
      <td>
        {[job.from?.name, job.to?.name].filter(Boolean).join(" → ")}
        <HintLine>{routeStand(job)}</HintLine>
      </td>
      <td>{appointment(job.appointmentFrom, job.appointmentTo)}</td>
    </tr>
  );
}
