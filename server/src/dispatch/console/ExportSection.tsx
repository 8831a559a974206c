// The export of finished jobs for billing: the days to cover, and the file.
import { API_BASE } from "./api";

const day = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;

/** The days the form starts with: from the first of the month to today. */
function thisMonth(now = new Date()): { from: string; to: string } {
  return { from: day(new Date(now.getFullYear(), now.getMonth(), 1)), to: day(now) };
}

/** A plain form: the browser asks for the file and keeps it, the page stays where it is. */
export function ExportSection() {
  const range = thisMonth();
  return (
    <section className="card" aria-labelledby="export-title">
      <h2 id="export-title">Export</h2>
      <form id="export-form" className="fields" method="get" action={`${API_BASE}exports/jobs.csv`}>
        <div className="field">
          <label htmlFor="export-from">From</label>
          <input id="export-from" name="from" type="date" required defaultValue={range.from} />
        </div>
        <div className="field">
          <label htmlFor="export-to">To</label>
          <input id="export-to" name="to" type="date" required defaultValue={range.to} />
        </div>
        <button type="submit">Export CSV</button>
      </form>
      <p className="hint">The jobs finished or cancelled in those days, one line each, for a spreadsheet.</p>
    </section>
  );
}
