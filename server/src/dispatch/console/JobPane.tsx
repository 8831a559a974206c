// The open job: what it is, its proof of delivery, the controls a dispatcher has over it and its
// timeline.
import { observer } from "mobx-react-lite";
import type { FormEvent, ReactNode } from "react";

import { consoleKeyOf, type JobEdit, jobEdits } from "../../../../contract/job-edits";
import { API_BASE } from "./api";
import type { JobDetail } from "./console-api";
import { appointment, duration, fieldName, placeName, time } from "./format";
import { FlagPill } from "./parts";
import { RouteStops } from "./RouteStops";
import { Timeline } from "./Timeline";
import { useStore } from "./use-store";

/**
 * Returns a term and its value without a wrapper, so it has to be placed directly inside a dl.
 */
function Fact({ name, value }: { name: string; value: string | null | undefined }) {
  // Null, undefined and an empty text all show as a dash in the hint style. Joined values with no
  // parts, such as a job with neither type, arrive as an empty text and end up here too. A text of
  // "0" is a value and is shown.
  const shown = value === null || value === undefined || value === "" ? null : value;
  return (
    <>
      <dt>{name}</dt>
      <dd className={shown === null ? "hint" : undefined}>{shown ?? "—"}</dd>
    </>
  );
}

/** A job value as the pane shows it: a weight with its unit, a flag in words. */
function shownValue(edit: JobEdit, job: JobDetail): string | null {
  // The contract's edit and the job's details meet through consoleKeyOf. A key missing from the
  // details is treated the same as null.
  const value = job.details[consoleKeyOf(edit)] ?? null;
  // Tested before null on purpose: a flag that was never set reads "No" and not a dash.
  if (edit.input === "flag") return value === true ? "Yes" : "No";
  // Fact turns this null into the dash.
  if (value === null) return null;
  // A weight of 42000 with the unit "lb" gives "42000 lb"; without a unit the trim removes the
  // space left at the end. Since only null was sorted out above, a weight of 0 still shows.
  return edit.input === "weight" ? `${value} ${job.details.weightUnit ?? ""}`.trim() : String(value);
}

/** The values dispatch sets, but the container's number and type, which the job's line shows. */
const DETAIL_EDITS = jobEdits.filter((edit) => edit.group !== "Container");

/**
 * The route is written out as its own term and value, because Fact takes only text and the stops
 * are a component. The rows after the trailer follow the contract's list of edits, so an edit
 * added there outside the "Container" group appears here by itself, under the name fieldName gives
 * it.
 */
function Facts({ job }: { job: JobDetail }) {
  const d = job.details;
  return (
    <dl className="facts">
      <Fact name="Status" value={job.statusName} />
      <Fact name="Next" value={job.nextStatus?.name} />
      <Fact name="Driver" value={job.driverName} />
      <dt>Route</dt>
      <dd>
        <RouteStops job={job} />
      </dd>
      <Fact name="Appointment" value={appointment(job.appointmentFrom, job.appointmentTo)} />
      <Fact name="Job" value={[job.jobType, job.containerType].filter(Boolean).join(" · ")} />
      <Fact name="Trailer" value={d.trailer} />
      {DETAIL_EDITS.map((edit) => (
        <Fact key={consoleKeyOf(edit)} name={fieldName(consoleKeyOf(edit))} value={shownValue(edit, job)} />
      ))}
    </dl>
  );
}

/** The pack for the customer: the PDF itself, and a link that opens it without a login for some days. */
const PackActions = observer(function PackActions({ job }: { job: JobDetail }) {
  const store = useStore();
  // The link's box is shown only while the store has a link for the open job. Focusing the box
  // selects the whole address, so it can be copied by hand as well. The PDF is offered to whoever
  // sees the pane, while making a customer link needs the right to change jobs.
  const link = store.job.customerLink;
  return (
    <div className="pack">
      <div className="buttons">
        <a
          className="button-link"
          href={`${API_BASE}jobs/${encodeURIComponent(job.containerId)}/pod.pdf`}
          target="_blank"
          rel="noopener"
        >
          Proof of delivery (PDF)
        </a>
        {store.canChange ? (
          <button type="button" className="quiet" onClick={() => void store.job.shareWithCustomer()}>
            Copy customer link
          </button>
        ) : null}
      </div>
      {link ? (
        <p className="customer-link">
          <label htmlFor="customer-link">Customer link</label>
          <input
            id="customer-link"
            readOnly
            value={link.url}
            onFocus={(event) => event.currentTarget.select()}
          />
          <span className="hint">{`Opens without a login until ${time(link.expiresAt)}`}</span>
        </p>
      ) : null}
    </div>
  );
});

/**
 * Waiting time is tested against null, so a wait of 0 minutes is shown as a duration and only an
 * unknown one as a dash. Without a signature the "Signed" line is a dash and the picture is left
 * out. The picture's alternative text names the receiver if his name is known.
 */
function ProofOfDelivery({ job }: { job: JobDetail }) {
  const receiver = job.details.receiverName;
  const signature = job.signature;
  return (
    <section className="proof" aria-labelledby="proof-title">
      <h3 id="proof-title">Proof of delivery</h3>
      <PackActions job={job} />
      <dl className="facts">
        <Fact name="Receiver name" value={receiver} />
        <Fact name="Waiting time" value={job.waitingMinutes === null ? null : duration(job.waitingMinutes)} />
        <Fact name="Signed" value={signature ? `${time(signature.at)} at ${signature.statusName}` : null} />
      </dl>
      {signature ? (
        <figure className="signature">
          <img
            src={signature.url}
            alt={receiver ? `Signature of ${receiver}` : "Signature of the receiver"}
          />
          <figcaption>Signature</figcaption>
        </figure>
      ) : null}
    </section>
  );
}

/** A one-line form: a label, its list and a button. */
function PickForm(props: {
  /**
   * Joins the label to the select, so it must be unique on the page.
   */
  id: string;
  label: string;
  submitText: string;
  value: string;
  /**
   * Runs at each change of the select and only records the choice; nothing is done to the job
   * until onSubmit.
   */
  onChoose: (value: string) => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  // Keeps the browser from sending the form and reloading the page, then hands over to the caller.
  // The caller gets no value here: it was already told through onChoose.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmit();
  };
  return (
    <form className="inline" onSubmit={submit}>
      <label htmlFor={props.id}>{props.label}</label>
      <select
        id={props.id}
        value={props.value}
        onChange={(event) => props.onChoose(event.currentTarget.value)}
      >
        {props.children}
      </select>
      <button type="submit">{props.submitText}</button>
    </form>
  );
}

/**
 * Has three outcomes: nothing for someone who may not change jobs, a note for a job that is over,
 * and the controls for any other.
 */
const Controls = observer(function Controls({ job }: { job: JobDetail }) {
  const store = useStore();
  const open = store.job;
  // Comes before the check for a locked job, so a user without the right to change does not see
  // that note either.
  if (!store.canChange) return null;
  // If both flags are set, the text for a cancelled job is the one shown.
  if (job.isFinished || job.isCancelled) {
    return (
      <p className="hint" id="job-locked">
        {job.isCancelled
          ? "This job is cancelled: it can no longer be changed."
          : "This job is finished: it can no longer be changed."}
      </p>
    );
  }
  // The driver who has the job now is left out, so it cannot be assigned to him again. For a job
  // without a driver, driverId is null, matches nobody, and the whole list is offered.
  const drivers = (store.state?.drivers ?? []).filter((d) => d.id !== job.driverId);
  // Only active places are offered, and not the present destination. If the job has no
  // destination, the comparison is with undefined and removes nothing.
  const places = (store.state?.locations ?? []).filter((l) => l.isActive && l.id !== job.to?.id);
  // The stored choice may have dropped out of the list since it was made. If "7" was chosen and
  // the job now belongs to driver 7, he is no longer offered, so the select shows "Choose a
  // driver" instead of a value it has no option for.
  const assignTo = drivers.some((d) => String(d.id) === open.assignTo) ? open.assignTo : "";
  // The same for places, for instance when the chosen one has become the job's destination or is
  // no longer active.
  const destination = places.some((l) => String(l.id) === open.destinationTo) ? open.destinationTo : "";
  // An offered job goes back with Unassign; one under way is taken back, staying at its status.
  const release =
    job.driverId === null ? null : job.mode === "assigned" ? (
      <button type="button" className="quiet" onClick={() => void open.release("unassign")}>
        Unassign
      </button>
    ) : (
      <button type="button" className="quiet" onClick={() => void open.release("takeback")}>
        Take back
      </button>
    );
  // The three kinds given to open.release differ in what they ask for: "unassign" and "takeback"
  // are never offered together, while "cancel" is there for any job not yet over. The edit and the
  // two choice methods are handed over bare, so they must work when called without the open job in
  // front of them.
  return (
    <div className="controls" role="group" aria-label="Job control">
      <div className="buttons">
        <button type="button" onClick={open.edit}>
          Edit job
        </button>
        {release}
        <button type="button" className="danger" onClick={() => void open.release("cancel")}>
          Cancel job
        </button>
      </div>
      <PickForm
        id="assign-driver"
        label="Assign to"
        submitText="Assign"
        value={assignTo}
        onChoose={open.setAssignTo}
        onSubmit={() => void open.assign()}
      >
        <option value="">Choose a driver</option>
        {drivers.map((d) => (
          <option key={d.id} value={String(d.id)}>
            {d.name}
          </option>
        ))}
      </PickForm>
      <PickForm
        id="destination-place"
        label="New destination"
        submitText="Change destination"
        value={destination}
        onChoose={open.setDestinationTo}
        onSubmit={() => void open.changeDestination()}
      >
        <option value="">Choose a place</option>
        {places.map((l) => (
          <option key={l.id} value={String(l.id)}>
            {placeName(l)}
          </option>
        ))}
      </PickForm>
    </div>
  );
});

/**
 * Shows nothing unless a job is open and its details are there. A rejection is told at the top
 * only if the job is still marked rejected and a reason came with it. The heading can take the
 * focus from a script but is not a tab stop.
 */
export const JobPane = observer(function JobPane() {
  const store = useStore();
  // A null id means the pane is closed, whatever detail the store may still hold. With an id but
  // no detail yet, the pane stays away too.
  const job = store.job.id === null ? null : store.job.detail;
  if (!job) return null;
  return (
    <section
      id="job-pane"
      className="card job-pane"
      aria-labelledby="job-title"
      data-container-id={job.containerId}
    >
      <div className="section-head">
        <h2 id="job-title" tabIndex={-1}>
          {`Job ${job.containerNo}`} <FlagPill job={job} />
        </h2>
        <button type="button" id="close-job" className="quiet" onClick={() => store.closeJob()}>
          Close
        </button>
      </div>
      <div id="job-body">
        {job.isRejected && job.rejectionReason ? (
          <p className="reason">{`Rejected by the driver: ${job.rejectionReason}`}</p>
        ) : null}
        <Controls job={job} />
        <Facts job={job} />
        <ProofOfDelivery job={job} />
        <Timeline entries={job.timeline} />
      </div>
    </section>
  );
});
