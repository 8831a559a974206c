// The admin area ("Company" in the top bar): its sections' navigation, the section in view and the
// record of changes of the row the admin asked about.
import "./admin.css";

import { observer } from "mobx-react-lite";

import { ADMIN_SECTIONS } from "./admin-store";
import { AdminFormDialog, SecretDialog } from "./AdminDialogs";
import { AdminImports } from "./AdminImports";
import { DispatchersList, DriversList, PlacesList, VehiclesList } from "./AdminLists";
import { AdminSettings } from "./AdminSettings";
import { time } from "./format";
import { useStore } from "./use-store";

/**
 * Picks the list or form for the section the store holds. Trucks and trailers share one case
 * because their rows have the same shape, so the section name itself tells VehiclesList which list
 * to draw. There is no default branch: a section added to the store needs its own case here to
 * show anything.
 */
const Section = observer(function Section() {
  const section = useStore().admin.section;
  switch (section) {
    case "drivers":
      return <DriversList />;
    case "trucks":
    case "trailers":
      return <VehiclesList list={section} />;
    case "places":
      return <PlacesList />;
    case "dispatchers":
      return <DispatchersList />;
    case "settings":
      return <AdminSettings />;
    case "imports":
      return <AdminImports />;
  }
});

/**
 * Draws the changes the store loaded for one row, or for the settings. An empty old or new value
 * is drawn as a dash, so a name going from empty to "Truck 101" reads "— → Truck 101".
 */
const ChangeRecord = observer(function ChangeRecord() {
  const admin = useStore().admin;
  const record = admin.record;
  // Null means no record was asked for, and the card is left out. A record without entries is
  // another case: the card appears and says that nothing was recorded.
  if (!record) return null;
  return (
    <section id="change-record" className="card" aria-labelledby="change-record-title">
      <div className="section-head">
        <h2 id="change-record-title" tabIndex={-1}>
          {record.title}
        </h2>
        <button type="button" className="quiet" onClick={admin.closeRecord}>
          Close
        </button>
      </div>
      <ul className="timeline" aria-labelledby="change-record-title">
        {record.entries.map((entry, i) => (
          <li key={i} className="entry">
            <span className="entry-kind">{time(entry.at)}</span>
            <strong>{entry.field}</strong>
            {`: ${entry.oldValue || "—"} → ${entry.newValue || "—"}`}
            <span className="hint block">{`by ${entry.by.name}${entry.by.kind === "driver" ? " (driver)" : ""}`}</span>
          </li>
        ))}
        {record.entries.length === 0 ? <li className="hint">No changes recorded</li> : null}
      </ul>
    </section>
  );
});

export const AdminArea = observer(function AdminArea() {
  const store = useStore();
  // This return has to stay below useStore, since hooks must run in the same order on each render.
  // It leaves the section, the record and both dialogs unmounted for anyone who is not an admin.
  if (!store.isAdmin) {
    return (
      <section className="card" aria-labelledby="admin-title">
        <h2 id="admin-title">Company</h2>
        <p>Only an admin of the company sets up its drivers, fleet, places and settings.</p>
      </section>
    );
  }
  // The links change just the address hash; the marked link and the section drawn both follow
  // store.admin.section. The dialogs sit outside the column, so they stay mounted while the
  // section changes.
  return (
    <div id="admin-view" className="admin">
      <nav className="admin-nav" aria-label="Company">
        <ul>
          {ADMIN_SECTIONS.map(([section, label]) => (
            <li key={section}>
              <a
                href={`#admin/${section}`}
                aria-current={section === store.admin.section ? "page" : undefined}
              >
                {label}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <div className="column">
        <Section />
        <ChangeRecord />
      </div>
      <AdminFormDialog />
      <SecretDialog />
    </div>
  );
});
