// Imports: a kind of record, its template, a CSV file, the preview of every row (written or refused,
// and why), and the confirm that writes the accepted ones.
import { observer } from "mobx-react-lite";

import { templateUrl } from "./admin-api";
import { IMPORT_KINDS } from "./admin-import";
import type { ImportKind, ImportRow } from "./admin-types";
import { useStore } from "./use-store";

/** Of a long file, the refused rows all and this many of the accepted ones are drawn. */
const ACCEPTED_SHOWN = 200;

/**
 * Draws the rows it is given, in their order, between a line number and a result column. It is a
 * plain function and not an observer, so it redraws when Preview passes new props.
 */
function RowsTable({
  id,
  columns,
  rows,
  label,
}: {
  id: string;
  /**
   * These names serve as the headings, the React keys and the keys into each row's values, so they
   * must be unique. A row without a value for a column gets an empty cell.
   */
  columns: string[];
  /**
   * Each row's line number is its React key and must not occur twice. The refused property holds
   * the reason as text, or null for a row that can be written.
   */
  rows: ImportRow[];
  label: string;
}) {
  return (
    <div className="scroll admin-list">
      <table id={id} aria-label={label}>
        <thead>
          <tr>
            <th scope="col">Line</th>
            {columns.map((c) => (
              <th key={c} scope="col">
                {c}
              </th>
            ))}
            <th scope="col">Result</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.line} className={row.refused ? "refused" : undefined}>
              <th scope="row">{row.line}</th>
              {columns.map((c) => (
                <td key={c}>{row.values[c] ?? ""}</td>
              ))}
              <td className={row.refused ? "reason" : undefined}>
                {row.refused ? `Refused: ${row.refused}` : "To write"}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The step between choosing a file and writing it. The heading and the button take their counts
 * from the preview itself, so they hold for the whole file even when fewer rows are drawn. Writing
 * is barred while the store is busy and when no row was accepted.
 */
const Preview = observer(function Preview() {
  const imports = useStore().admin.imports;
  const preview = imports.preview;
  if (!preview) return null;
  // A null reason is what marks a row as accepted, so this filter and the next split the rows with
  // none lost and none in both.
  const refused = preview.rows.filter((r) => r.refused !== null);
  const accepted = preview.rows.filter((r) => r.refused === null);
  // Refused rows are all kept and the accepted ones cut, then both are put back in file order.
  // With 3 refused and 500 accepted rows, 203 are drawn. The spread makes a new array, so sorting
  // in place leaves the store's rows as they were.
  const shown = [...refused, ...accepted.slice(0, ACCEPTED_SHOWN)].sort((a, b) => a.line - b.line);
  return (
    <section aria-labelledby="preview-title">
      <h3 id="preview-title">{`Preview: ${preview.accepted} rows to write, ${preview.refused} refused`}</h3>
      <p className="hint">
        Nothing is written until you confirm; the file is checked again as it is written.
        {accepted.length > ACCEPTED_SHOWN
          ? ` Every refused row is shown, and ${ACCEPTED_SHOWN} of the others.`
          : ""}
      </p>
      <RowsTable
        id="import-preview"
        columns={preview.columns}
        rows={shown}
        label="Preview of the file's rows"
      />
      <div className="buttons">
        <button
          type="button"
          disabled={imports.busy || preview.accepted === 0}
          onClick={() => void imports.confirm()}
        >
          {`Write ${preview.accepted} rows`}
        </button>
        <button type="button" className="quiet" onClick={imports.clear}>
          Cancel
        </button>
      </div>
    </section>
  );
});

/**
 * Shows the outcome of a confirmed import. The password table appears when the result carries
 * passwords; otherwise there is just the message and the button. The button calls the same clear
 * as Cancel in the preview, and the passwords are drawn from this result alone, so they leave the
 * page with it.
 */
const Done = observer(function Done() {
  const imports = useStore().admin.imports;
  const done = imports.done;
  if (!done) return null;
  return (
    <section aria-labelledby="import-done-title">
      <h3 id="import-done-title">{done.message}</h3>
      {done.oneTimePasswords.length > 0 ? (
        <>
          <p>
            {`Each new driver has a one-time password, shown this once: give each his own. With it he sets his own password at ${location.origin}/dispatch#driver-password.`}
          </p>
          <div className="scroll admin-list">
            <table id="import-passwords" aria-label="One-time passwords of the new drivers">
              <thead>
                <tr>
                  <th scope="col">User name</th>
                  <th scope="col">One-time password</th>
                </tr>
              </thead>
              <tbody>
                {done.oneTimePasswords.map((p) => (
                  <tr key={p.userName}>
                    <th scope="row">{p.userName}</th>
                    <td className="secret">{p.oneTimePassword}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </>
      ) : null}
      <button type="button" className="quiet" onClick={imports.clear}>
        Done
      </button>
    </section>
  );
});

/**
 * Control runs from the form to showPreview, then from Preview to confirm, and ends in Done; the
 * three share the store's imports object and pass nothing to each other. Preview and Done are both
 * placed here always, and each draws nothing until its part of the store is filled. The kind
 * chosen also picks the template link. The cast to ImportKind holds because the options come from
 * IMPORT_KINDS.
 */
export const AdminImports = observer(function AdminImports() {
  const imports = useStore().admin.imports;
  return (
    <section className="card" aria-labelledby="imports-title">
      <h2 id="imports-title" tabIndex={-1}>
        Imports
      </h2>
      <p className="hint">
        A CSV file (comma-separated, a header row naming the columns as the template does). Drivers get
        one-time passwords.
      </p>
      <form
        id="import-form"
        className="fields"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // drop the chosen file's text. The file input has no name; its content reaches the store
          // through its change handler.
          event.preventDefault();
          void imports.showPreview();
        }}
      >
        <div className="field">
          <label htmlFor="import-kind">Records</label>
          <select
            id="import-kind"
            value={imports.kind}
            onChange={(event) => imports.setKind(event.currentTarget.value as ImportKind)}
          >
            {IMPORT_KINDS.map(([kind, label]) => (
              <option key={kind} value={kind}>
                {label}
              </option>
            ))}
          </select>
        </div>
        <div className="field wide">
          <label htmlFor="import-file">CSV file</label>
          <input
            id="import-file"
            type="file"
            accept=".csv,text/csv"
            onChange={(event) => {
              // Taken from the event before the asynchronous read starts, since currentTarget is
              // reset once the event has been handled. It is undefined when the picker is left
              // with no file, and then setFile isn't called.
              const file = event.currentTarget.files?.[0];
              // The text is decoded as UTF-8, whatever encoding the file was saved in. It arrives
              // after this handler has returned, so the store learns of the file's name and text
              // together, a moment later than the choice.
              if (file) void file.text().then((text) => imports.setFile(file.name, text));
            }}
          />
        </div>
        <button type="submit" disabled={imports.busy}>
          Preview
        </button>
        <a href={templateUrl(imports.kind)} download>
          {`Template for ${imports.kind} (CSV)`}
        </a>
      </form>
      <Preview />
      <Done />
    </section>
  );
});
