/*
 * Gives the phone its fleet, its app settings and the two ends of a driver's shift. The two reads
 * check the company asked for and then query with the session's own company id. An open shift is a
 * shifts row whose off_at is null, and both shift routes rest on that. Turning on runs in one
 * transaction that locks the truck, tests it, ends the driver's earlier shifts and inserts the new
 * one; turning off closes the open row. Both report the driver to the board once the write is
 * done.
 */
import type { FastifyInstance } from "fastify";

import { dispatchPhoneSettingName } from "../../../contract/settings.js";
import { endOpenShifts } from "../auth/sessions.js";
import { nowIso } from "../db/open.js";
import { ONE_ROW, prepared } from "../db/sql.js";
import { type AppContext, assertCompany, assertSelf, sessionOf } from "../http/context.js";
import { driverRoute } from "../http/contract-route.js";
import { ok, refused } from "../presenters/envelope.js";
import { companyLocations, presentYard } from "../presenters/location.js";

/** The fleet the phone offers: the trucks and trailers in service. */
const trucksOf = prepared((db, p: { companyId: number }) =>
  db
    .selectFrom("trucks")
    .select(["id", "name"])
    .where("company_id", "=", p.companyId)
    .where("is_active", "=", 1)
    .orderBy("id"),
);
const trailersOf = prepared((db, p: { companyId: number }) =>
  db
    .selectFrom("trailers")
    .select(["id", "name", "plate_number"])
    .where("company_id", "=", p.companyId)
    .where("is_active", "=", 1)
    .orderBy("id"),
);
const settingsOf = prepared((db, p: { companyId: number }) =>
  db
    .selectFrom("settings")
    .select(["id", "name", "company_id", "value"])
    .where("company_id", "=", p.companyId)
    .orderBy("id"),
);
/**
 * At most one row, as it goes by the company's id; the settings route covers the case of none.
 */
const dispatchPhoneOf = prepared((db, p: { companyId: number }) =>
  db.selectFrom("companies").select("dispatch_phone").where("id", "=", p.companyId),
);
/**
 * Finds which driver a login id belongs to, so that TurnOnShift can compare him with the session.
 */
const loginById = prepared((db, p: { id: number }) =>
  db.selectFrom("sessions").select("driver_id").where("id", "=", p.id),
);
/** The truck, locked while a shift is turned on with it (two drivers may ask for it at once). */
const lockedTruck = prepared((db, p: { id: number; companyId: number }, dialect) => {
  const q = db
    .selectFrom("trucks")
    .select(["id", "name", "is_active"])
    .where("id", "=", p.id)
    .where("company_id", "=", p.companyId);
  // The row lock is asked for on Postgres only; other dialects run the plain select. With it, a
  // second request for the same truck waits until the first transaction ends, and its truckBusy
  // check then sees the shift just started.
  return dialect === "postgres" ? q.forUpdate() : q;
});
/**
 * Looks for an open shift on the truck held by someone else. The driver's own is left out, so he
 * can turn a shift on again with the truck he already has.
 */
const truckBusy = prepared((db, p: { truckId: number; driverId: number }) =>
  db
    .selectFrom("shifts")
    .select("id")
    .where("truck_id", "=", p.truckId)
    .where("off_at", "is", null)
    .where("driver_id", "<>", p.driverId)
    .limit(ONE_ROW),
);
const startShift = prepared((db, p: { driverId: number; truckId: number; at: string }) =>
  db.insertInto("shifts").values({ driver_id: p.driverId, truck_id: p.truckId, on_at: p.at }).returning("id"),
);
/**
 * If several shifts were open, the one with the lowest id is taken.
 */
const openShift = prepared((db, p: { driverId: number }) =>
  db
    .selectFrom("shifts")
    .select(["id", "truck_id", "on_at"])
    .where("driver_id", "=", p.driverId)
    .where("off_at", "is", null)
    .orderBy("id")
    .limit(ONE_ROW),
);
/**
 * The off_at condition keeps the first end time: a shift already closed matches no row and stays
 * as it was.
 */
const endShift = prepared((db, p: { at: string; id: number }) =>
  db.updateTable("shifts").set({ off_at: p.at }).where("id", "=", p.id).where("off_at", "is", null),
);

/** Fleet, app settings and the shift. */
export function fleetRoutes(ctx: AppContext) {
  const { db } = ctx;
  return async (app: FastifyInstance) => {
    app.route(
      driverRoute("GetMobileFleet", async (req) => {
        const session = sessionOf(req);
        assertCompany(session, Number(req.query.companyId));
        const companyId = session.companyId;
        // The three reads do not depend on one another, so they run side by side; if one fails,
        // the whole request fails.
        const [trucks, trailers, yards] = await Promise.all([
          trucksOf.all(db, { companyId }),
          trailersOf.all(db, { companyId }),
          companyLocations(db, companyId, "yard"),
        ]);
        return {
          ...ok(),
          fleetList: {
            trucks: trucks.map((t) => ({ truckId: t.id, truckName: t.name })),
            trailers: trailers.map((t) => ({
              trailerId: t.id,
              trailerName: t.name,
              plateNumber: t.plate_number,
            })),
          },
          yardLocations: yards.map(presentYard),
        };
      }),
    );

    app.route(
      driverRoute("GetAppSettings", async (req) => {
        const session = sessionOf(req);
        assertCompany(session, Number(req.query.companyId));
        const [rows, company] = await Promise.all([
          settingsOf.all(db, { companyId: session.companyId }),
          dispatchPhoneOf.first(db, { companyId: session.companyId }),
        ]);
        // A missing company row and a number of blanks only both become an empty string. The entry
        // below then has value false and no text key; " 555 0100 " gives value true and text "555
        // 0100".
        const phone = company?.dispatch_phone.trim() ?? "";
        return ok({
          lstModel: [
            ...rows.map((r) => ({
              settingId: r.id,
              settingName: r.name,
              companyId: r.company_id,
              value: r.value === 1,
            })),
            // The number "Call dispatch" dials: an entry an app that does not know it never reads.
            {
              settingName: dispatchPhoneSettingName,
              companyId: session.companyId,
              value: phone !== "",
              ...(phone === "" ? {} : { text: phone }),
            },
          ],
        });
      }),
    );

    app.route(
      driverRoute("TurnOnShift", async (req) => {
        const session = sessionOf(req);
        const body = req.body;
        assertSelf(session, body.driverId);
        // The body names a login as well as a driver, so both are held against the session. A
        // login id without a row is passed on as null.
        const login = await loginById.first(db, { id: body.driverLoginId });
        assertSelf(session, login?.driver_id ?? null);
        // One timestamp serves the end of the earlier shifts, the start of the new one and the
        // answer, so the old shift ends exactly when the new one begins.
        const at = nowIso();
        type Outcome = { refusal: string } | { shiftId: number; truck: { id: number; name: string } };
        // Refusals are returned as values, not thrown, and all of them come before the first
        // write. The caller tells the outcomes apart by the "refusal" key.
        const outcome = await db.transaction(async (tx): Promise<Outcome> => {
          const truck = await lockedTruck.first(tx, { id: body.truckId, companyId: session.companyId });
          if (!truck) return { refusal: "This truck is not in your company's fleet" };
          if (truck.is_active !== 1) return { refusal: `${truck.name} is out of service` };
          // This must run after the truck is locked and on the same tx; checked earlier, two
          // drivers could both find the truck free.
          if (await truckBusy.first(tx, { truckId: truck.id, driverId: session.driverId })) {
            return { refusal: `${truck.name} is on another driver's shift` };
          }
          // Earlier shifts are ended only once the truck is known to be usable, so a refused
          // request leaves the driver's running shift alone. It also has to precede the insert, or
          // the new shift would be open when the others are ended.
          await endOpenShifts(tx, session.driverId, at);
          const shift = (await startShift.first(tx, {
            driverId: session.driverId,
            truckId: truck.id,
            at,
          })) as {
            id: number;
          };
          return { shiftId: shift.id, truck };
        });
        if ("refusal" in outcome) return refused(outcome.refusal);
        // Sent after the transaction has returned, so a board that reloads on it finds the new
        // shift stored.
        await ctx.pushes.boardChanged(session.companyId, { kind: "driver", driverId: session.driverId });
        return ok({
          message: "Shift started",
          model: {
            shiftId: outcome.shiftId,
            driverId: session.driverId,
            truckId: outcome.truck.id,
            truckName: outcome.truck.name,
            shiftOnAt: at,
          },
        });
      }),
    );

    app.route(
      driverRoute("TurnOffShift", async (req) => {
        const session = sessionOf(req);
        assertSelf(session, Number(req.query.DriverId));
        // Found through the session's driver, since the request names no shift. With none open,
        // the answer is a refusal and the board is not told.
        const shift = await openShift.first(db, { driverId: session.driverId });
        if (!shift) return refused("Your shift is already off");
        const at = nowIso();
        // Ended meanwhile by another request: it is off all the same.
        await endShift.run(db, { at, id: shift.id });
        await ctx.pushes.boardChanged(session.companyId, { kind: "driver", driverId: session.driverId });
        return ok({
          message: "Shift ended",
          model: {
            shiftId: shift.id,
            driverId: session.driverId,
            truckId: shift.truck_id,
            shiftOnAt: shift.on_at,
            shiftOffAt: at,
          },
        });
      }),
    );
  };
}
