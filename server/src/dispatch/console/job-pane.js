// The open job: what it is, its proof of delivery, the controls a dispatcher has over it and its
// timeline (status events, documents and the record of changes, in time order).
import { button, byId, h, option, replaceContent } from "console/dom.js";
import { appointment, duration, fieldName, placeName, time } from "console/format.js";
import { jobFlag } from "console/job-list.js";

/**
 * Returns the dt and dd as a pair, which the surrounding dl flattens. Only null, undefined and ""
 * become a dash; 0 is a real value and is shown.
 */
function fact(name, value) {
  const shown = value === null || value === undefined || value === "" ? null : value;
  return [h("dt", {}, name), h("dd", { class: shown === null ? "hint" : null }, shown ?? "—")];
}

/**
 * Tests for null and undefined rather than falsiness, so a weight of 0 is still written with its
 * unit. Without a unit, trim removes the trailing space.
 */
function weight(value, unit) {
  return value === null || value === undefined ? null : `${value} ${unit ?? ""}`.trim();
}

/**
 * Fields without a value keep their row with a dash, so the list has the same rows for every job.
 * Inspection has three outcomes: null is a dash, true is "Required" and false is "Not required".
 */
function facts(job) {
  const d = job.details;
  return h(
    "dl",
    { class: "facts" },
    fact("Status", job.statusName),
    fact("Next", job.nextStatus?.name),
    fact("Driver", job.driverName),
    fact("From", job.from?.name),
    fact("To", job.to?.name),
    fact("Appointment", appointment(job.appointmentFrom, job.appointmentTo)),
    fact("Job", [job.jobType, job.containerType].filter(Boolean).join(" · ")),
    fact("Trailer", d.trailer),
    fact("Seal No", d.sealNo),
    fact("Gross weight", weight(d.grossWeight, d.weightUnit)),
    fact("Tare weight", weight(d.tareWeight, d.weightUnit)),
    fact("Spot lane", d.spotLane),
    fact("Ref# No", d.orderRefNumber),
    fact("PO No", d.locationPONumber),
    fact(
      "Inspection",
      d.isInspectionRequired === null ? null : d.isInspectionRequired ? "Required" : "Not required",
    ),
    fact("Remarks", d.remarks),
  );
}

/**
 * The null test on the waiting time matters: duration(null) would round to 0 and claim "0 min"
 * where no wait is known. The figure is drawn only with a signature, while the facts above it are
 * always there.
 */
function proofOfDelivery(job) {
  const receiver = job.details.receiverName;
  const signature = job.signature;
  return h(
    "section",
    { class: "proof", "aria-labelledby": "proof-title" },
    h("h3", { id: "proof-title" }, "Proof of delivery"),
    h(
      "dl",
      { class: "facts" },
      fact("Receiver name", receiver),
      fact("Waiting time", job.waitingMinutes === null ? null : duration(job.waitingMinutes)),
      fact("Signed", signature ? `${time(signature.at)} at ${signature.statusName}` : null),
    ),
    signature
      ? h(
          "figure",
          { class: "signature" },
          h("img", {
            src: signature.url,
            alt: receiver ? `Signature of ${receiver}` : "Signature of the receiver",
          }),
          h("figcaption", {}, "Signature"),
        )
      : null,
  );
}

function who(by) {
  if (!by) return "";
  return `${by.name} (${by.kind})`;
}

/** A value of the record of changes as a dispatcher reads it: times in his own zone. */
function shownValue(field, value) {
  // Only missing values and "" read as empty; false and 0 are shown in quotes like other values.
  if (value === null || value === undefined || value === "") return "empty";
  // When time cannot read the value it returns "", and the raw text is shown instead of nothing.
  const shown = field === "appointmentFrom" || field === "appointmentTo" ? time(value) || value : value;
  return `“${shown}”`;
}

function statusEntry(entry) {
  // The phone's own times are shown as they came, beside the received time, which is formatted
  // with seconds. Either may be missing; with neither, the whole line is left out.
  const phone = [entry.timeIn ? `in ${entry.timeIn}` : "", entry.timeOut ? `out ${entry.timeOut}` : ""]
    .filter(Boolean)
    .join(" · ");
  return [
    h("span", { class: "entry-kind" }, "Status"),
    " ",
    h("strong", {}, entry.statusName),
    h(
      "span",
      { class: "block" },
      `Received ${time(entry.receivedAt, true)}`,
      entry.by ? ` · by ${who(entry.by)}` : "",
    ),
    phone ? h("span", { class: "block" }, `Phone's time ${phone}`) : null,
    entry.reason ? h("span", { class: "block reason" }, `Reason: ${entry.reason}`) : null,
  ];
}

/**
 * Signatures and other documents share this entry; a signature also gets a thumbnail from the same
 * URL as its link. A document without a file name is linked as "Open".
 */
function documentEntry(entry) {
  return [
    h("span", { class: "entry-kind" }, entry.isSignature ? "Signature" : "Document"),
    " ",
    h("strong", {}, entry.typeName),
    " ",
    h("a", { href: entry.url, target: "_blank", rel: "noopener" }, entry.fileName || "Open"),
    h("span", { class: "block" }, `At status ${entry.statusName} · ${time(entry.at, true)}`),
    entry.isSignature ? h("img", { class: "signature-thumb", src: entry.url, alt: "Signature" }) : null,
  ];
}

function changeEntry(entry) {
  return [
    h("span", { class: "entry-kind" }, "Change"),
    " ",
    h("strong", {}, fieldName(entry.field)),
    h(
      "span",
      { class: "block" },
      `${shownValue(entry.field, entry.oldValue)} → ${shownValue(entry.field, entry.newValue)}`,
    ),
    h("span", { class: "block" }, `${time(entry.at, true)} · by ${who(entry.by)}`),
  ];
}

/**
 * Maps an entry's kind to the function that draws it. A new kind needs a line here, or timeline
 * gives it an empty list item.
 */
const ENTRIES = { status: statusEntry, document: documentEntry, change: changeEntry };

/**
 * Draws the entries in the order they arrive and does no sorting, so the caller's list must
 * already be in time order.
 */
function timeline(entries) {
  const items = entries.map((entry) =>
    h("li", { class: `entry ${entry.kind}` }, (ENTRIES[entry.kind] ?? (() => []))(entry)),
  );
  return h(
    "section",
    { "aria-labelledby": "timeline-title" },
    h("h3", { id: "timeline-title" }, "Timeline"),
    items.length ? h("ol", { class: "timeline" }, items) : h("p", { class: "hint" }, "Nothing yet"),
  );
}

/** A one-line form: a label, its list and a button; sent without a choice, it says `missing`. */
function pickForm(actions, { select, label, key, submitText, missing, send }) {
  // preventDefault keeps the browser from submitting the form itself and leaving the page. The
  // select is read at submit time, and its text value becomes a number: "12" is sent as 12. The
  // empty first option counts as no choice.
  const submit = (event) => {
    event.preventDefault();
    if (!select.value) return actions.say(missing, true);
    void send(Number(select.value));
  };
  return h(
    "form",
    { class: "inline", onsubmit: submit },
    h("label", { for: select.id }, label),
    select,
    h("button", { type: "submit", "data-key": key }, submitText),
  );
}

/**
 * A finished or cancelled job gets a sentence in place of its controls. If both flags are set, the
 * cancelled text wins.
 */
function controls(job, state, actions) {
  if (job.isFinished || job.isCancelled) {
    return h(
      "p",
      { class: "hint", id: "job-locked" },
      job.isCancelled
        ? "This job is cancelled: it can no longer be changed."
        : "This job is finished: it can no longer be changed.",
    );
  }
  const id = job.containerId;
  // The driver who has the job now is left out, so assigning always names another one. Option
  // values are texts, hence String here and Number in pickForm.
  const assign = h("select", { name: "driver", id: "assign-driver", "data-key": "assign-driver" }, [
    option("", "Choose a driver"),
    ...state.drivers.filter((d) => d.id !== job.driverId).map((d) => option(String(d.id), d.name)),
  ]);
  // The current destination is left out; a job without one has an undefined id to compare with, so
  // the places all stay.
  const destination = h(
    "select",
    { name: "locationId", id: "destination-place", "data-key": "destination-place" },
    [
      option("", "Choose a place"),
      ...state.locations.filter((l) => l.id !== job.to?.id).map((l) => option(String(l.id), placeName(l))),
    ],
  );
  const assignForm = pickForm(actions, {
    select: assign,
    label: "Assign to",
    key: "assign",
    submitText: "Assign",
    missing: "Choose a driver first",
    send: (driver) => actions.control("assign", { container: id, driver }),
  });
  const destinationForm = pickForm(actions, {
    select: destination,
    label: "New destination",
    key: "destination",
    submitText: "Change destination",
    missing: "Choose a place first",
    send: (locationId) => actions.control("destination", { container: id, locationId }),
  });
  // An offered job goes back with Unassign; one under way is taken back, staying at its status.
  const offered = job.mode === "assigned";
  // Without a driver there is nothing to release and no button. Unassign is sent straight away
  // with the container id, while "takeback" and "cancel" go through confirmControl, which is given
  // only the control's name.
  const release =
    job.driverId === null
      ? null
      : offered
        ? button("Unassign", () => actions.control("unassign", { container: id }), {
            style: "quiet",
            key: "unassign",
          })
        : button("Take back", () => actions.confirmControl("takeback"), { style: "quiet", key: "takeback" });
  return h(
    "div",
    { class: "controls", role: "group", "aria-label": "Job control" },
    h(
      "div",
      { class: "buttons" },
      button("Edit job", () => actions.editJob(), { key: "edit" }),
      release,
      button("Cancel job", () => actions.confirmControl("cancel"), { style: "danger", key: "cancel" }),
    ),
    assignForm,
    destinationForm,
  );
}

/** What the controls are drawn from: while it stays the same, a live redraw leaves them alone. */
function controlsKey(job, state) {
  // JSON text lets the values be compared with the string kept in the slot's dataset. A new
  // timeline entry leaves the key as it was, but a change of mode alters it, because Unassign and
  // Take back depend on it. Anything new that controls reads must be added here, or its change
  // will not show.
  return JSON.stringify([
    job.containerId,
    job.driverId,
    job.mode,
    job.to?.id,
    job.isFinished,
    job.isCancelled,
    state.drivers.map((d) => [d.id, d.name]),
    state.locations.map((l) => [l.id, l.name]),
  ]);
}

/**
 * Draws the open job. Its controls are drawn again only when what they offer changed, so a choice
 * being made in them (and the focus) survives the live updates of the rest.
 */
export function drawJobPane(job, state, actions) {
  const pane = byId("job-pane");
  pane.dataset.containerId = String(job.containerId);
  pane.hidden = false;
  const flag = jobFlag(job);
  // The empty text stands in when there is no flag, since replaceChildren, unlike h, would write
  // null out as the word "null".
  byId("job-title").replaceChildren(
    `Job ${job.containerNo}`,
    flag ? h("span", { class: `pill ${flag.toLowerCase()}` }, flag) : "",
  );
  const body = byId("job-body");
  // The five slots are made once, on the first draw or after closeJobPane emptied the body.
  // Keeping them between draws is what lets the controls slot remember its key.
  if (body.children.length === 0) {
    body.append(
      ...["job-reason", "job-controls", "job-facts", "job-proof", "job-timeline"].map((id) =>
        h("div", { id }),
      ),
    );
  }
  // With null as content the slot is simply emptied, which removes an earlier reason once the job
  // is no longer rejected.
  replaceContent(
    byId("job-reason"),
    job.isRejected && job.rejectionReason
      ? h("p", { class: "reason" }, `Rejected by the driver: ${job.rejectionReason}`)
      : null,
  );
  const slot = byId("job-controls");
  const key = controlsKey(job, state);
  // A fresh slot has no drawnFrom, so it differs from any key and the controls are drawn the first
  // time.
  if (slot.dataset.drawnFrom !== key) {
    slot.dataset.drawnFrom = key;
    replaceContent(slot, controls(job, state, actions));
  }
  replaceContent(byId("job-facts"), facts(job));
  replaceContent(byId("job-proof"), proofOfDelivery(job));
  replaceContent(byId("job-timeline"), timeline(job.timeline));
}

/**
 * Emptying the body also drops the controls slot with its key, so the next drawJobPane builds the
 * controls anew, even for the same job, and no half-made choice returns.
 */
export function closeJobPane() {
  const pane = byId("job-pane");
  pane.hidden = true;
  delete pane.dataset.containerId;
  byId("job-body").replaceChildren();
}
