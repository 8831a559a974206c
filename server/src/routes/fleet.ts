import type { FastifyInstance } from "fastify";

import { nowIso } from "../db/open.js";
import { statement } from "../db/statements.js";
import { type AppContext, assertCompany, assertSelf, sessionOf } from "../http/context.js";
import { queryInt, readBody } from "../http/validate.js";
import { ok, refused } from "../presenters/envelope.js";
import { companyLocations, presentYard } from "../presenters/location.js";

/** Fleet, app settings and the shift. */
export function fleetRoutes(ctx: AppContext) {
  const { db } = ctx;
  return async (app: FastifyInstance) => {
    app.get("/GetMobileFleet", async (req) => {
      const session = sessionOf(req);
      assertCompany(session, queryInt(req.query, "companyId"));
      const trucks = statement(db, "SELECT id, name FROM trucks WHERE company_id = ? ORDER BY id").all(
        session.companyId,
      ) as {
        id: number;
        name: string;
      }[];
      const trailers = statement(
        db,
        "SELECT id, name, plate_number FROM trailers WHERE company_id = ? ORDER BY id",
      ).all(session.companyId) as { id: number; name: string; plate_number: string }[];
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
        yardLocations: companyLocations(db, session.companyId, "yard").map(presentYard),
      };
    });

    app.get("/GetAppSettings", async (req) => {
      const session = sessionOf(req);
      assertCompany(session, queryInt(req.query, "companyId"));
      const rows = statement(
        db,
        "SELECT id, name, company_id, value FROM settings WHERE company_id = ? ORDER BY id",
      ).all(session.companyId) as { id: number; name: string; company_id: number; value: number }[];
      return ok({
        lstModel: rows.map((r) => ({
          settingId: r.id,
          settingName: r.name,
          companyId: r.company_id,
          value: r.value === 1,
        })),
      });
    });

    app.post("/TurnOnShift", async (req) => {
      const session = sessionOf(req);
      const body = readBody(req.body, {
        driverId: "int",
        driverLoginId: "int",
        truckId: "int",
        shiftOnLongitude: "number?",
        shiftOnLatitude: "number?",
        message: "string?",
      });
      assertSelf(session, body.driverId);
      const login = statement(db, "SELECT driver_id FROM sessions WHERE id = ?").get(body.driverLoginId) as
        { driver_id: number } | undefined;
      assertSelf(session, login?.driver_id ?? null);
      const truck = statement(db, "SELECT id, name FROM trucks WHERE id = ? AND company_id = ?").get(
        body.truckId,
        session.companyId,
      ) as { id: number; name: string } | undefined;
      if (!truck) return refused("This truck is not in your company's fleet");
      const busy = statement(
        db,
        "SELECT 1 FROM shifts WHERE truck_id = ? AND off_at IS NULL AND driver_id <> ?",
      ).get(truck.id, session.driverId);
      if (busy) return refused(`${truck.name} is on another driver's shift`);
      const at = nowIso();
      const shiftId = db.transaction(() => {
        statement(db, "UPDATE shifts SET off_at = ? WHERE driver_id = ? AND off_at IS NULL").run(
          at,
          session.driverId,
        );
        const info = statement(db, "INSERT INTO shifts (driver_id, truck_id, on_at) VALUES (?, ?, ?)").run(
          session.driverId,
          truck.id,
          at,
        );
        return Number(info.lastInsertRowid);
      })();
      return ok({
        message: "Shift started",
        model: {
          shiftId,
          driverId: session.driverId,
          truckId: truck.id,
          truckName: truck.name,
          shiftOnAt: at,
        },
      });
    });

    app.put("/TurnOffShift", async (req) => {
      const session = sessionOf(req);
      assertSelf(session, queryInt(req.query, "DriverId"));
      const shift = statement(
        db,
        "SELECT id, truck_id, on_at FROM shifts WHERE driver_id = ? AND off_at IS NULL",
      ).get(session.driverId) as { id: number; truck_id: number; on_at: string } | undefined;
      if (!shift) return refused("Your shift is already off");
      const at = nowIso();
      statement(db, "UPDATE shifts SET off_at = ? WHERE id = ?").run(at, shift.id);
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
    });
  };
}
