// A job's whole route, stop by stop, and where the job stands on it.
import type { ConsoleJob } from "./console-api";

/** The stops' kinds under the names of the status chain's location types. */
const KIND_NAMES: Record<ConsoleJob["stops"][number]["kind"], string> = {
  pickup: "PickUp",
  loading: "Loading",
  unloading: "Unloading",
  dropoff: "DropOff",
  yard: "Yard",
};

const AT_WORDS = { passed: "passed", current: "now", ahead: "" } as const;

/** The route as a list: each stop's kind and place, the one the job is at (or on its way to) marked. */
export function RouteStops({ job }: { job: ConsoleJob }) {
  return (
    <ol className="route" aria-label={`Route of ${job.containerNo}`}>
      {job.stops.map((stop, i) => (
        <li key={i} className={`stop ${stop.at}`} aria-current={stop.at === "current" ? "step" : undefined}>
          <span className="stop-kind">{KIND_NAMES[stop.kind]}</span>
          <span className="stop-name">{stop.name}</span>
          {AT_WORDS[stop.at] ? <span className="stop-at">{AT_WORDS[stop.at]}</span> : null}
        </li>
      ))}
    </ol>
  );
}

/** Where the job stands, in a line of the list: the stop it is at (or on its way to), of how many. */
export function routeStand(job: ConsoleJob): string {
  const at = job.stops.findIndex((s) => s.at === "current");
  if (at < 0) return job.stops.length ? "route done" : "";
  return `at ${job.stops[at].name} (${at + 1} of ${job.stops.length})`;
}
