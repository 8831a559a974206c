// A driver's password page, open without a login: the app's login names it when the password he
// was given is a one-time one.
import { observer } from "mobx-react-lite";

import type { DriverPasswordPage } from "./driver-password";
import { useStore } from "./use-store";

/**
 * These keys double as the property names read from the page object and as the names given to its
 * set method, so both sides have to be renamed together.
 */
type Key = "userName" | "password" | "newPassword" | "again";

/**
 * Each entry holds the key, the label, the input type and the autocomplete token, in the order the
 * form shows them. The tokens tell a password manager to fill the given password in the second
 * field, and to offer or save a new one in the last two.
 */
const FIELDS: [Key, string, string, string][] = [
  ["userName", "User name", "text", "username"],
  ["password", "Password you were given", "password", "current-password"],
  ["newPassword", "New password", "password", "new-password"],
  ["again", "New password again", "password", "new-password"],
];

/**
 * The id made from the key ties the label to its input: "again" gives "driver-again". Capitals are
 * turned off because phone keyboards like to start a field with one, which would spoil a user
 * name.
 */
function Field({ page, field }: { page: DriverPasswordPage; field: (typeof FIELDS)[number] }) {
  const [key, label, type, autoComplete] = field;
  return (
    <div className="field">
      <label htmlFor={`driver-${key}`}>{label}</label>
      <input
        id={`driver-${key}`}
        type={type}
        autoComplete={autoComplete}
        autoCapitalize="off"
        value={page[key]}
        onChange={(event) => page.set(key, event.currentTarget.value)}
      />
    </div>
  );
}

/**
 * With noValidate the browser's own checks are off, so page.error is where a problem is told. Its
 * paragraph stays in the page even when empty, so that filling it is announced as an alert. The
 * button is disabled while page.busy is set, which keeps a second press from sending the form
 * twice.
 */
export const DriverPasswordView = observer(function DriverPasswordView() {
  const page = useStore().driverPage;
  return (
    <section id="driver-password-view" className="login" aria-labelledby="driver-password-title">
      <form
        id="driver-password-form"
        className="card"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would send the form itself and load the page again, losing
          // what the page object holds.
          event.preventDefault();
          void page.submit();
        }}
      >
        <h2 id="driver-password-title">Set your password</h2>
        <p className="hint">
          For drivers: replace the one-time password dispatch gave you (or your current one) with your own,
          then log in to the app with it.
        </p>
        {FIELDS.map((field) => (
          <Field key={field[0]} page={page} field={field} />
        ))}
        <p id="driver-password-error" className="error" role="alert">
          {page.error}
        </p>
        {page.done ? <p className="done">{page.done}</p> : null}
        <button type="submit" disabled={page.busy}>
          Set my password
        </button>
      </form>
    </section>
  );
});
