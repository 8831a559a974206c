// The admin area's dialogs: the form of a record (add, edit, a new password) and the one-time
// password made just now, shown this once.
import { observer } from "mobx-react-lite";

import type { AdminField, AdminForm, AdminValue } from "./admin-form";
import { useModal } from "./modal";
import { useStore } from "./use-store";

/**
 * One dialog element serves each admin form and stays mounted with no form in it, hence the
 * optional chaining and the fallback id. Title, fields, error text, busy state and button text are
 * all read from the form object, so a new kind of form needs no markup here. Cancel hands over
 * closeForm as a bare reference, so that method must work without its receiver.
 */
export const AdminFormDialog = observer(function AdminFormDialog() {
  const admin = useStore().admin;
  const form = admin.form;
  // Whether the dialog is open follows from the store alone: a form that is not null means open.
  // The callback lets a close that starts in the dialog reach the store, so the two don't drift
  // apart.
  const ref = useModal(form !== null, () => admin.closeForm());
  return (
    <dialog id="admin-form-dialog" aria-labelledby="admin-form-title" ref={ref}>
      <form
        id={form?.id ?? "admin-form"}
        className="fields admin-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would send the form itself and load a new page, losing the
          // console's state. As the form is noValidate, a field marked required does not hold the
          // submit back; the form object gets it and its error appears in the alert paragraph.
          event.preventDefault();
          void form?.submit();
        }}
      >
        <h2 id="admin-form-title">{form?.title}</h2>
        <div className="form-grid">
          {form?.fields.map((field) => (
            <Field key={field.name} form={form} field={field} />
          ))}
        </div>
        <p id="admin-form-error" className="error" role="alert">
          {form?.error}
        </p>
        <div className="buttons">
          <button type="button" className="quiet" onClick={admin.closeForm}>
            Cancel
          </button>
          <button type="submit" disabled={form?.busy}>
            {form?.submitText}
          </button>
        </div>
      </form>
    </dialog>
  );
});

/**
 * Draws one field by its kind: "check" as a checkbox, "choice" as a select, and the rest as a text
 * input, masked for "password".
 */
const Field = observer(function Field({ form, field }: { form: AdminForm; field: AdminField }) {
  const id = `admin-field-${field.name}`;
  // Stays undefined without a hint, so aria-describedby is left off rather than pointing at an
  // element that isn't drawn.
  const hintId = field.hint ? `${id}-hint` : undefined;
  // May be missing for a field not yet set. The inputs turn that into false or an empty string,
  // which keeps them controlled by React from the first render; a number such as 42 is shown as
  // "42".
  const value = form.values[field.name];
  // Checkboxes pass a boolean and the other kinds pass the raw text, even for decimal fields, so
  // turning text into a number is left to the form.
  const set = (next: AdminValue) => form.set(field.name, next);
  return (
    <div className={field.kind === "check" ? "field check" : "field"}>
      <label htmlFor={id}>{field.label}</label>
      {field.kind === "check" ? (
        <input
          id={id}
          name={field.name}
          type="checkbox"
          checked={value === true}
          onChange={(event) => set(event.currentTarget.checked)}
        />
      ) : field.kind === "choice" ? (
        <select
          id={id}
          name={field.name}
          value={String(value ?? "")}
          onChange={(event) => set(event.currentTarget.value)}
        >
          {field.choices?.map(([choice, label]) => (
            <option key={choice} value={choice}>
              {label}
            </option>
          ))}
        </select>
      ) : (
        <input
          id={id}
          name={field.name}
          type={field.kind === "password" ? "password" : "text"}
          autoComplete={field.autoComplete ?? "off"}
          required={field.required}
          maxLength={field.maxLength}
          inputMode={field.decimal ? "decimal" : undefined}
          aria-describedby={hintId}
          value={String(value ?? "")}
          onChange={(event) => set(event.currentTarget.value)}
        />
      )}
      {field.hint ? (
        <span id={hintId} className="hint">
          {field.hint}
        </span>
      ) : null}
    </div>
  );
});

/**
 * Shows the password as long as the store holds a secret. Its form has method "dialog", so Done
 * closes the dialog in the browser without sending a request. The address in the text is built
 * from location.origin, so it names the host this console was opened on.
 */
export const SecretDialog = observer(function SecretDialog() {
  const admin = useStore().admin;
  const secret = admin.secret;
  // Closing has to reach closeSecret, because the open state is read from the store's secret and
  // not from the dialog element.
  const ref = useModal(secret !== null, () => admin.closeSecret());
  return (
    <dialog id="secret-dialog" aria-labelledby="secret-title" aria-describedby="secret-text" ref={ref}>
      <form method="dialog">
        <h2 id="secret-title">One-time password</h2>
        <p id="secret-text">
          {`Give ${secret?.userName ?? "the driver"} this one-time password. It is shown this once and kept nowhere in the clear. `}
          {`With it he sets his own password at ${location.origin}/dispatch#driver-password, then logs in to the app.`}
        </p>
        <p className="secret">
          <output id="one-time-password">{secret?.password}</output>
        </p>
        <div className="buttons">
          <button value="done">Done</button>
        </div>
      </form>
    </dialog>
  );
});
