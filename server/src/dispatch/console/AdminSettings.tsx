// The company's settings: every on/off setting the app reads, with what it does, and the company's
// own values; saved in one go.
import { observer } from "mobx-react-lite";

import { useStore } from "./use-store";

/**
 * Edits the on/off settings and the company's values through one form object held in the store.
 * Both groups of inputs write to that object as the admin types, and nothing is sent before the
 * submit. The Changes button asks for the record by the name "settings" with no row, as there is
 * just one set of them, and it works even before the form has loaded.
 */
export const AdminSettings = observer(function AdminSettings() {
  const admin = useStore().admin;
  // Missing until the settings have loaded, when a line of text stands in for the form. A switch
  // counts as on just when its value is exactly true, and a value not yet set shows as empty text,
  // so the inputs stay controlled. The keyboard offered for a company value follows the type it
  // was loaded with, while what is typed reaches setValue as text.
  const form = admin.settings;
  return (
    <section className="card" aria-labelledby="settings-title">
      <div className="section-head">
        <h2 id="settings-title" tabIndex={-1}>
          Settings
        </h2>
        <button type="button" className="quiet" onClick={() => void admin.showRecord("settings")}>
          Changes
        </button>
      </div>
      {form ? (
        <form
          id="settings-form"
          className="settings-form"
          onSubmit={(event) => {
            // Stops the browser's own submit, which would reload the page and lose the edits held
            // in the form object.
            event.preventDefault();
            // One call covers both groups of fields. The promise isn't awaited; the button is
            // disabled through form.busy instead, which keeps a second click from submitting again
            // meanwhile.
            void form.submit();
          }}
        >
          <fieldset>
            <legend>On the phone (read at its next dashboard load)</legend>
            {form.settings.map((s) => (
              <div key={s.name} className="field check setting">
                <input
                  id={`setting-${s.name}`}
                  type="checkbox"
                  checked={form.switches[s.name] === true}
                  aria-describedby={`setting-${s.name}-hint`}
                  onChange={(event) => form.toggle(s.name, event.currentTarget.checked)}
                />
                <label htmlFor={`setting-${s.name}`}>{s.name}</label>
                <span id={`setting-${s.name}-hint`} className="hint">
                  {s.explains}
                </span>
              </div>
            ))}
          </fieldset>
          <fieldset>
            <legend>The company</legend>
            {form.companyValues.map((v) => (
              <div key={v.key} className="field">
                <label htmlFor={`value-${v.key}`}>{v.label}</label>
                <input
                  id={`value-${v.key}`}
                  inputMode={typeof v.value === "number" ? "numeric" : "tel"}
                  aria-describedby={`value-${v.key}-hint`}
                  value={form.values[v.key] ?? ""}
                  onChange={(event) => form.setValue(v.key, event.currentTarget.value)}
                />
                <span id={`value-${v.key}-hint`} className="hint">
                  {v.explains}
                </span>
              </div>
            ))}
          </fieldset>
          <div className="buttons">
            <button type="submit" disabled={form.busy}>
              Save settings
            </button>
          </div>
        </form>
      ) : (
        <p className="hint">Loading the settings…</p>
      )}
    </section>
  );
});
