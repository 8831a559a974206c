// The job form, in a dialog: a new job, or a job's changes with the form filled with its values.
import CONTAINER_TYPES from "console/container-types.js";
import { byId, formValues, h, option } from "console/dom.js";
import { FIELD_NAMES, fromLocalInput, localInput, placeName } from "console/format.js";

const JOB_TYPES = ["IMPORT", "EXPORT"];
/** The types as [abbreviation, "40HC · 40ft High Cube"]; the size goes with the type. */
const TYPES = Object.entries(CONTAINER_TYPES).map(([abbr, type]) => [abbr, `${abbr} · ${type.name}`]);

function field(name, control, hint) {
  control.id = `job-field-${name}`;
  control.name = name;
  return h(
    "div",
    { class: control.type === "checkbox" ? "field check" : "field" },
    h("label", { for: control.id }, FIELD_NAMES[name]),
    control,
    hint ? h("span", { class: "hint" }, hint) : null,
  );
}

function text(value, attributes = {}) {
  return h("input", { value: value ?? "", autocomplete: "off", ...attributes });
}

function choice(value, choices, empty) {
  const known = choices.some(([v]) => v === String(value ?? ""));
  return h("select", {}, [
    empty === null ? null : option("", empty),
    // A value the list does not know stays choosable, so opening the form changes nothing by itself.
    value !== null && value !== undefined && value !== "" && !known
      ? option(String(value), String(value), true)
      : null,
    ...choices.map(([v, label]) => option(v, label, v === String(value ?? ""))),
  ]);
}

/** The fields of a new job; the places of the company's own list. */
function newJobFields(state) {
  const places = state.locations.map((l) => [String(l.id), placeName(l)]);
  return [
    field("containerNo", text("", { required: true, maxlength: 20, autocapitalize: "characters" })),
    field("containerType", choice("40HC", TYPES, null)),
    field(
      "jobType",
      choice(
        "IMPORT",
        JOB_TYPES.map((t) => [t, t]),
        null,
      ),
    ),
    field("fromLocationId", choice("", places, "Choose a place")),
    field("toLocationId", choice("", places, "Choose a place")),
    field("appointmentFrom", text("", { type: "datetime-local" })),
    field("appointmentTo", text("", { type: "datetime-local" })),
    h(
      "div",
      { class: "field" },
      h("label", { for: "job-field-driver" }, "Driver (optional)"),
      h("select", { id: "job-field-driver", name: "driver" }, [
        option("", "Not assigned"),
        ...state.drivers.map((d) => option(String(d.id), d.name)),
      ]),
    ),
  ];
}

/** The fields of a job's changes, each filled with the job's value now. */
function editFields(job) {
  const d = job.details;
  const inspection = h("input", { type: "checkbox", checked: d.isInspectionRequired === true });
  return [
    field("containerNo", text(job.containerNo, { required: true, maxlength: 20 })),
    field("containerType", choice(job.containerType, TYPES, null)),
    field("appointmentFrom", text(localInput(job.appointmentFrom), { type: "datetime-local" })),
    field("appointmentTo", text(localInput(job.appointmentTo), { type: "datetime-local" })),
    field("sealNo", text(d.sealNo, { maxlength: 50 })),
    field("grossWeight", text(d.grossWeight, { inputmode: "decimal" }), d.weightUnit ?? ""),
    field("tareWeight", text(d.tareWeight, { inputmode: "decimal" }), d.weightUnit ?? ""),
    field("spotLane", text(d.spotLane, { maxlength: 50 })),
    field("orderRefNumber", text(d.orderRefNumber, { maxlength: 50 })),
    field("locationPONumber", text(d.locationPONumber, { maxlength: 50 })),
    field("remarks", h("textarea", { rows: 2, maxlength: 200 }, d.remarks ?? "")),
    field("isInspectionRequired", inspection),
  ];
}

const TIME_FIELDS = new Set(["appointmentFrom", "appointmentTo"]);
const ID_FIELDS = new Set(["fromLocationId", "toLocationId", "driver"]);

/** What the form sends: times as ISO text, ids as numbers, "" for a cleared value. */
function bodyOf(values) {
  const body = {};
  for (const [name, value] of Object.entries(values)) {
    if (TIME_FIELDS.has(name)) body[name] = fromLocalInput(value);
    else if (ID_FIELDS.has(name)) body[name] = value === "" ? "" : Number(value);
    else body[name] = typeof value === "string" ? value.trim() : value;
  }
  return body;
}

let submitting = null;

/**
 * Opens the form. `send(body)` is called with the new job's fields, or with only the fields the
 * dispatcher changed; it resolves when done and throws the server's refusal, which the form shows.
 */
export function openJobForm({ job, state, send }) {
  const dialog = byId("job-form-dialog");
  const form = byId("job-form");
  const editing = job !== undefined;
  byId("job-form-title").textContent = editing ? `Edit job ${job.containerNo}` : "New job";
  byId("job-form-submit").textContent = editing ? "Save changes" : "Create job";
  byId("job-form-error").textContent = "";
  byId("job-form-fields").replaceChildren(...(editing ? editFields(job) : newJobFields(state)));
  const before = bodyOf(formValues(form));

  submitting = async () => {
    const now = bodyOf(formValues(form));
    const body = editing
      ? Object.fromEntries(Object.entries(now).filter(([name, value]) => value !== before[name]))
      : Object.fromEntries(Object.entries(now).filter(([name, value]) => name !== "driver" || value !== ""));
    if (editing && Object.keys(body).length === 0) {
      byId("job-form-error").textContent = "Nothing was changed";
      return;
    }
    const button = byId("job-form-submit");
    button.disabled = true;
    try {
      await send(body);
      dialog.close();
    } catch (refusal) {
      byId("job-form-error").textContent = refusal.message;
    } finally {
      button.disabled = false;
    }
  };
  dialog.showModal();
  form.elements[0]?.focus();
}

/** Wires the form's buttons once. */
export function setUpJobForm() {
  const dialog = byId("job-form-dialog");
  byId("job-form").addEventListener("submit", (event) => {
    event.preventDefault();
    void submitting?.();
  });
  dialog.querySelector("[data-close]").addEventListener("click", () => dialog.close());
}
