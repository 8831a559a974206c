// The lists of the admin area: drivers, trucks, trailers, places and dispatchers, each a table with
// its add button and the actions of each row.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { choiceLabel, PLACE_KINDS, ROLES } from "./admin-fields";
import { rowName } from "./admin-store";
import type {
  AdminDispatcher,
  AdminDriver,
  AdminLists,
  AdminPlace,
  AdminVehicle,
  ListName,
} from "./admin-types";
import { time } from "./format";
import { HintLine, Pill } from "./parts";
import { useStore } from "./use-store";

/**
 * The union of the row types of all lists, taken from AdminLists, so a list added there is covered
 * without a change here. It lets RowButton and ListSection take a row of any list.
 */
type Row = AdminLists[ListName][number];

/**
 * One column of a table for rows of type R. The heading is also the React key of the column's
 * cells, so two columns of one table must not share it.
 */
interface Column<R> {
  head: string;
  cell: (row: R) => ReactNode;
}

/**
 * For each list its heading and the text of its add button. The Record type makes the compiler
 * demand an entry for each list name.
 */
const TITLES: Record<ListName, [title: string, add: string]> = {
  drivers: ["Drivers", "Add driver"],
  trucks: ["Trucks", "Add truck"],
  trailers: ["Trailers", "Add trailer"],
  places: ["Places", "Add place"],
  dispatchers: ["Dispatchers", "Add dispatcher"],
};

/** A small button of a row, named by its text and the row it acts on ("Changes" to "Changes to Truck 101"). */
function RowButton(props: { text: string; naming?: string; row: Row; onClick: () => void }) {
  // Becomes the accessible name, so that the same short text repeated down the table can be told
  // apart. Without naming the text itself is used: "Edit" on the row "Truck 101" gives "Edit Truck
  // 101".
  const name = `${props.naming ?? props.text} ${rowName(props.row)}`;
  return (
    <button type="button" className="quiet small" aria-label={name} onClick={props.onClick}>
      {props.text}
    </button>
  );
}

/**
 * The frame shared by all the lists: heading, add button, table, and an Edit and a Changes button
 * on each row. The exported lists read their rows from the store as observers and pass them in,
 * while this function is not an observer itself. A redraw therefore depends on the wrapper
 * noticing a change, such as a new array in the store. An inactive row stays in the table and gets
 * the class "done".
 */
function ListSection<R extends Row>(props: {
  list: ListName;
  /**
   * Undefined and empty differ: undefined draws the headings with no row beneath, an empty array
   * adds "None yet". That line spans the columns plus one, for the Actions column.
   */
  rows: R[] | undefined;
  /**
   * The order matters: the first column becomes the row's header cell, which screen readers
   * announce with the other cells, so it should identify the row.
   */
  columns: Column<R>[];
  /**
   * Extra buttons for a row, placed between Edit and Changes. Lists that leave this out have just
   * those two.
   */
  actions?: (row: R) => ReactNode;
  hint?: string;
}) {
  const admin = useStore().admin;
  const [title, addText] = TITLES[props.list];
  // Names both the section and the table, so the heading's id and the two references to it must
  // stay the same string, "trucks-title" for the trucks.
  const titleId = `${props.list}-title`;
  return (
    <section className="card" aria-labelledby={titleId}>
      <div className="section-head">
        <h2 id={titleId} tabIndex={-1}>
          {title}
        </h2>
        <button type="button" id={`add-${props.list}`} onClick={() => admin.addNew(props.list)}>
          {addText}
        </button>
      </div>
      {props.hint ? <p className="hint">{props.hint}</p> : null}
      <div className="scroll admin-list">
        <table id={`${props.list}-table`} aria-labelledby={titleId}>
          <thead>
            <tr>
              {props.columns.map((c) => (
                <th key={c.head} scope="col">
                  {c.head}
                </th>
              ))}
              <th scope="col">Actions</th>
            </tr>
          </thead>
          <tbody>
            {(props.rows ?? []).map((row) => (
              <tr key={row.id} data-id={row.id} className={row.isActive ? undefined : "done"}>
                {props.columns.map((c, i) =>
                  i === 0 ? (
                    <th key={c.head} scope="row">
                      {c.cell(row)}
                    </th>
                  ) : (
                    <td key={c.head}>{c.cell(row)}</td>
                  ),
                )}
                <td className="admin-actions">
                  <RowButton text="Edit" row={row} onClick={() => admin.edit(props.list, row)} />
                  {props.actions?.(row)}
                  <RowButton
                    text="Changes"
                    naming="Changes to"
                    row={row}
                    onClick={() => void admin.showRecord(props.list, row)}
                  />
                </td>
              </tr>
            ))}
            {props.rows && props.rows.length === 0 ? (
              <tr>
                <td colSpan={props.columns.length + 1} className="hint">
                  None yet
                </td>
              </tr>
            ) : null}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/**
 * The wording differs by list but the tone follows isActive alone, the same flag that sets the
 * row's class in ListSection.
 */
const activePill = (row: { isActive: boolean }, on: string, off: string) => (
  <Pill tone={row.isActive ? "on" : "off"}>{row.isActive ? on : off}</Pill>
);

/**
 * The list with the most row actions. Deactivate and Reactivate are never offered together, as
 * isActive picks one of them; Lift lock appears when lockedUntil is set, along with the hint in
 * the Login column. The password button opens a form through the store, while the others start a
 * driver action at once.
 */
export const DriversList = observer(function DriversList() {
  const admin = useStore().admin;
  return (
    <ListSection<AdminDriver>
      list="drivers"
      rows={admin.lists.drivers}
      hint="A driver is never deleted: deactivated, his login is refused and his jobs keep their history."
      columns={[
        { head: "User name", cell: (d) => d.userName },
        { head: "Name", cell: (d) => `${d.firstName} ${d.lastName}` },
        {
          head: "Login",
          // The states are independent and can stand together: an active driver who is logged in
          // and was given a one-time password gets two pills and a hint line.
          cell: (d) => (
            <>
              {activePill(d, "active", "deactivated")}
              {d.loggedIn ? <Pill tone="on">logged in</Pill> : null}
              {d.hasOneTimePassword ? <HintLine>One-time password given</HintLine> : null}
              {d.lockedUntil ? <HintLine>{`Locked until ${time(d.lockedUntil)}`}</HintLine> : null}
            </>
          ),
        },
      ]}
      actions={(d) => (
        <>
          <RowButton
            text="Password"
            naming="Password for"
            row={d}
            onClick={() => admin.newPassword("drivers", d)}
          />
          {d.lockedUntil ? (
            <RowButton
              text="Lift lock"
              naming="Lift lock of"
              row={d}
              onClick={() => void admin.driverAction(d, "unlock")}
            />
          ) : null}
          {d.isActive ? (
            <RowButton text="Deactivate" row={d} onClick={() => void admin.driverAction(d, "deactivate")} />
          ) : (
            <RowButton text="Reactivate" row={d} onClick={() => void admin.driverAction(d, "reactivate")} />
          )}
        </>
      )}
    />
  );
});

/**
 * The list prop chooses both the rows and the titles, so the two can't disagree. An empty plate
 * number shows "none" as a hint instead of a blank cell. No extra actions are passed, so being in
 * or out of service is shown here but has no button of its own in the row.
 */
export const VehiclesList = observer(function VehiclesList({ list }: { list: "trucks" | "trailers" }) {
  const admin = useStore().admin;
  return (
    <ListSection<AdminVehicle>
      list={list}
      rows={admin.lists[list]}
      hint="Only those in service are offered on the phone."
      columns={[
        { head: "Name", cell: (v) => v.name },
        { head: "Plate number", cell: (v) => v.plateNumber || <span className="hint">none</span> },
        { head: "State", cell: (v) => activePill(v, "in service", "out of service") },
      ]}
    />
  );
});

/**
 * Place kinds are stored as codes and turned into their labels by choiceLabel, from the same
 * PLACE_KINDS table that names them elsewhere.
 */
export const PlacesList = observer(function PlacesList() {
  const admin = useStore().admin;
  return (
    <ListSection<AdminPlace>
      list="places"
      rows={admin.lists.places}
      hint="Terminals, customers' sites and yards: the phone reads a job's places and the yards from here."
      columns={[
        { head: "Name", cell: (p) => p.name },
        { head: "Type", cell: (p) => choiceLabel(PLACE_KINDS, p.kind) },
        {
          head: "Address",
          // Empty parts are filtered out before joining, so no stray separator is left: "5 Dock
          // Road" with an empty second street gives "5 Dock Road", without a comma. The
          // coordinates aren't filtered, so a latitude of 0 is still shown.
          cell: (p) => (
            <>
              {[p.street1, p.street2].filter(Boolean).join(", ")}
              <HintLine>{[p.zip, p.city, p.state, p.country].filter(Boolean).join(" ")}</HintLine>
              <HintLine>{`${p.latitude}, ${p.longitude}`}</HintLine>
            </>
          ),
        },
        { head: "Contact", cell: (p) => [p.contactName, p.contactPhone].filter(Boolean).join(" · ") },
        { head: "State", cell: (p) => activePill(p, "in use", "not in use") },
      ]}
    />
  );
});

/**
 * The Role column cuts the label at its first colon to keep the cell short: a label like "Viewer:
 * reads the board" shows as "Viewer", and one without a colon is shown whole. The password button
 * uses the same store method as the drivers' list, told apart by the list name.
 */
export const DispatchersList = observer(function DispatchersList() {
  const admin = useStore().admin;
  return (
    <ListSection<AdminDispatcher>
      list="dispatchers"
      rows={admin.lists.dispatchers}
      hint="A viewer reads the board and the timelines; a dispatcher does the day's work; an admin sets the company up too."
      columns={[
        { head: "User name", cell: (d) => d.userName },
        { head: "Name", cell: (d) => d.name },
        { head: "Role", cell: (d) => choiceLabel(ROLES, d.role).split(":")[0] },
        { head: "Login", cell: (d) => activePill(d, "active", "deactivated") },
      ]}
      actions={(d) => (
        <RowButton
          text="Password"
          naming="Password for"
          row={d}
          onClick={() => admin.newPassword("dispatchers", d)}
        />
      )}
    />
  );
});
