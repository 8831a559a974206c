// The job form, in a dialog: a new job, or a job's changes with the form filled with its values.
import { observer } from "mobx-react-lite";

import type { FieldValue, FormField, JobForm } from "./job-form";
import { FIELD_GROUPS } from "./job-form-fields";
import { useModal } from "./modal";
import { useStore } from "./use-store";

/**
 * The dialog stays mounted and the store's jobForm decides whether it is open. With no form the
 * title, the fields and the button text are empty, hence the optional reads throughout.
 */
export const JobFormDialog = observer(function JobFormDialog() {
  const store = useStore();
  const form = store.jobForm;
  // Closing the dialog and pressing Cancel both go through closeJobForm, so the store is told in
  // either case. Cancel hands the method over bare, so it must work when called without the store
  // in front of it.
  const ref = useModal(form !== null, () => store.closeJobForm());
  return (
    <dialog id="job-form-dialog" aria-labelledby="job-form-title" ref={ref}>
      <form
        id="job-form"
        className="fields"
        onSubmit={(event) => {
          event.preventDefault();
          // Reached only once the browser's own checks on the inputs have passed, as this form
          // leaves them on.
          void form?.submit();
        }}
      >
        <h2 id="job-form-title">{form?.title}</h2>
        <div id="job-form-fields">{form ? <Groups form={form} /> : null}</div>
        <p id="job-form-error" className="error" role="alert">
          {form?.error}
        </p>
        <div className="buttons">
          <button type="button" className="quiet" onClick={store.closeJobForm}>
            Cancel
          </button>
          <button type="submit" id="job-form-submit" disabled={form?.busy}>
            {form?.submitText}
          </button>
        </div>
      </form>
    </dialog>
  );
});

/** The form's parts, each a fieldset named as the part: the container, the route, each reservation... */
const Groups = observer(function Groups({ form }: { form: JobForm }) {
  return (
    <>
      {FIELD_GROUPS.map((group) => {
        // FIELD_GROUPS sets the order of the parts, and form.fields the order within each. A field
        // whose group is not listed in FIELD_GROUPS is not drawn at all, so a new group has to be
        // added there too.
        const fields = form.fields.filter((f) => f.group === group);
        // A form need not have fields in every group; skipping the empty ones avoids a bare legend
        // with nothing under it.
        if (fields.length === 0) return null;
        return (
          <fieldset key={group} className="form-group">
            <legend>{group}</legend>
            <div className="form-grid">
              {fields.map((field) => (
                <Field key={field.name} form={form} field={field} />
              ))}
            </div>
          </fieldset>
        );
      })}
    </>
  );
});

/**
 * Ties one field's description to its value in the form. The id is shared by the label and the
 * control, and field names must be unique within a form, since they are the key for React, for the
 * id and for the value.
 */
const Field = observer(function Field({ form, field }: { form: JobForm; field: FormField }) {
  const id = `job-field-${field.name}`;
  const value = form.values[field.name];
  // Binds the field's name here, so Control only hands over the new value and needs to know
  // nothing about the form.
  const set = (next: FieldValue) => form.set(field.name, next);
  return (
    <div className={field.kind === "check" ? "field check" : "field"}>
      <label htmlFor={id}>{field.label}</label>
      <Control id={id} field={field} value={value} set={set} />
      {field.hint ? <span className="hint">{field.hint}</span> : null}
    </div>
  );
});

/**
 * Picks the HTML control by the field's kind. Checkboxes hand back a boolean, all the others a
 * string.
 */
function Control({
  id,
  field,
  value,
  set,
}: {
  id: string;
  field: FormField;
  value: FieldValue;
  set: (value: FieldValue) => void;
}) {
  // The text controls always get a string. A value of undefined would make React treat the input
  // as uncontrolled and stop setting what it shows.
  const text = typeof value === "string" ? value : "";
  switch (field.kind) {
    // Only a true boolean ticks the box; a string, even "true", leaves it clear.
    case "check":
      return (
        <input
          id={id}
          name={field.name}
          type="checkbox"
          checked={value === true}
          onChange={(event) => set(event.currentTarget.checked)}
        />
      );
    // The blank option is there only if the field names a text for it. Choosing it sets the value
    // to an empty string.
    case "choice":
      return (
        <select id={id} name={field.name} value={text} onChange={(event) => set(event.currentTarget.value)}>
          {field.empty !== undefined ? <option value="">{field.empty}</option> : null}
          {field.choices?.map(([choice, label]) => (
            <option key={choice} value={choice}>
              {label}
            </option>
          ))}
        </select>
      );
    case "area":
      return (
        <textarea
          id={id}
          name={field.name}
          rows={2}
          maxLength={field.maxLength}
          value={text}
          onChange={(event) => set(event.currentTarget.value)}
        />
      );
    // A "datetime" field becomes a datetime-local input, a "date" field a date input, and any
    // other kind plain text. The decimal and capitals settings only steer the on-screen keyboard:
    // they neither check nor change what is typed, so the value can still hold letters or lower
    // case.
    default:
      return (
        <input
          id={id}
          name={field.name}
          type={field.kind === "datetime" ? "datetime-local" : field.kind === "date" ? "date" : "text"}
          autoComplete="off"
          required={field.required}
          maxLength={field.maxLength}
          inputMode={field.decimal ? "decimal" : undefined}
          autoCapitalize={field.capitals ? "characters" : undefined}
          value={text}
          onChange={(event) => set(event.currentTarget.value)}
        />
      );
  }
}
