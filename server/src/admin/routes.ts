// The console's admin API (/dispatch/api/admin/*, an admin's session only) and the page where a
// driver sets his own password. Each path registers with its schema from the contract.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from "fastify";

import type { ImportKindName } from "../../../contract/admin.js";
import { adminRoutes, driverPasswordPath } from "../../../contract/admin-api.js";
import { fastifyPath, routeSchema } from "../../../contract/routes.js";
import type { SettingName } from "../../../contract/settings.js";
import { LoginGuard } from "../auth/login-guard.js";
import type { ChangeSubject } from "../db/schema.js";
import { dispatcherOf, NOT_ALLOWED, requireDispatcher } from "../dispatch/guard.js";
import type { AppContext } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import type { BoardChange } from "../push/board.js";
import {
  assertAdminRemains,
  dispatcherKind,
  endConsoleSessions,
  listDispatchers,
  presentDispatcher,
  setDispatcherPassword,
} from "./dispatchers.js";
import { DriverDesk, driverKind, newPassword } from "./drivers.js";
import { confirmImport, importTemplate, previewImport } from "./imports.js";
import { addRecord, editRecord, notFound, type RecordKind } from "./kinds.js";
import { setOwnPassword, TooManyAttempts } from "./own-password.js";
import { listPlaces, placeKind, presentPlace } from "./places.js";
import { type Changer, changesOf } from "./record.js";
import { companySettings, saveSettings } from "./settings.js";
import { presentVehicle, trailerKind, truckKind } from "./vehicles.js";

/** A CSV body is far larger than the API's other JSON bodies. */
const IMPORT_BODY_BYTES = 10 * 1024 * 1024;

/**
 * Values stay unknown here: a kind's own reading, or a cast backed by the route's schema, gives
 * them a type.
 */
type Body = Record<string, unknown>;

/** The kinds of record whose changes are kept, by the record's subject. */
const SUBJECTS: Record<Exclude<ChangeSubject, "settings">, RecordKind<Body>> = {
  driver: driverKind,
  truck: truckKind,
  trailer: trailerKind,
  place: placeKind,
  dispatcher: dispatcherKind,
} as unknown as Record<Exclude<ChangeSubject, "settings">, RecordKind<Body>>;

/**
 * Builds the author of a change from the session's dispatcher. The name is copied into each row of
 * the record, so a later rename leaves the old entries as they were.
 */
function changer(req: FastifyRequest): Changer {
  const d = dispatcherOf(req);
  return { kind: "dispatcher", id: d.dispatcherId, name: d.name };
}
/**
 * The company comes from the session and not from the path, query or body, so an id a request
 * names is looked up within the admin's own company. SetOwnPassword, which needs no admin, uses
 * neither this nor changer.
 */
const companyOf = (req: FastifyRequest) => dispatcherOf(req).companyId;
/**
 * Gives a number whether the path parameter is still text or already converted: "17" and 17 both
 * end as 17.
 */
const idOf = (req: FastifyRequest) => Number((req.params as { id: string }).id);
const kindOf = (req: FastifyRequest) => (req.params as { kind: ImportKindName }).kind;
/**
 * A request without a body reads as an empty object, so ResetDriverPassword sent with nothing sees
 * password as undefined instead of failing on the lookup.
 */
const bodyOf = (req: FastifyRequest) => (req.body ?? {}) as Body;

/** preHandler of the admin paths: the session's dispatcher must be an admin of his company. */
async function requireAdmin(req: FastifyRequest): Promise<void> {
  // Reads the dispatcher of the request, so it can run only after requireDispatcher has let the
  // request through.
  if (dispatcherOf(req).role !== "admin") throw new HttpError(403, NOT_ALLOWED);
}

/**
 * Builds the plugin that registers the admin paths. The driver desk and the login guard are made
 * once per call, outside the handlers, so the requests share them instead of starting anew each
 * time.
 */
export function companySetupRoutes(ctx: AppContext) {
  const { db } = ctx;
  const drivers = new DriverDesk(db, ctx.pushes, ctx.settings.sessionIdleMs);
  const guard = new LoginGuard(db, ctx.settings);
  // Tells the company's consoles what to refresh. The handlers await their write first and call
  // this afterwards, because a console told earlier could load the old values again.
  const board = (req: FastifyRequest, ...changes: BoardChange[]) =>
    ctx.pushes.boardChanged(companyOf(req), ...changes);

  // Adds a record of any kind and gives its new id. The optional complete step works on the values
  // once read, for what the input itself does not hold, such as a password's hash.
  const add = <V extends Body>(
    kind: RecordKind<V>,
    input: Body,
    req: FastifyRequest,
    complete?: (v: V) => V,
  ) => addRecord(db, kind, companyOf(req), changer(req), input, complete);
  // Changes the record named in the path. Its result carries the state after the edit, which the
  // messages below use, and the names of the changed fields.
  const edit = <V extends Body>(kind: RecordKind<V>, req: FastifyRequest) =>
    editRecord(db, kind, companyOf(req), changer(req), idOf(req), bodyOf(req));
  // The common answer to a write. The extra values are spread last, so one named message or id
  // would replace the standard one.
  const saved = (message: string, id: number, more: Body = {}) => ({ success: true, message, id, ...more });

  // Keyed by the route names of the contract: the registration at the end looks each handler up by
  // name, so renaming a route there means renaming its key here.
  const handlers: Record<string, RouteHandlerMethod> = {
    AdminDrivers: async (req) => ({ success: true, drivers: await drivers.list(companyOf(req)) }),
    // The password may be left out; newPassword then settles what is used. Only the hash goes into
    // the record, while a one-time password, if there is one, is handed back in this answer for
    // the admin to pass on.
    AddDriver: async (req) => {
      const body = bodyOf(req);
      const password = await newPassword(body.password as string | undefined);
      const id = await add(driverKind, body, req, (v) => ({ ...v, passwordHash: password.hash }));
      await board(req, { kind: "driver", driverId: id });
      const more = password.oneTime ? { oneTimePassword: password.oneTime } : {};
      // Adding gives back only an id, so the name in the message comes from the raw body and is
      // trimmed here. The edits take it from the state after the change instead.
      return saved(`Driver ${String(body.userName).trim()} added`, id, more);
    },
    EditDriver: async (req) => {
      const { after } = await edit(driverKind, req);
      await board(req, { kind: "driver", driverId: idOf(req) });
      return saved(`Driver ${after.userName} saved`, idOf(req));
    },
    DeactivateDriver: async (req) =>
      saved(await drivers.setActive(companyOf(req), changer(req), idOf(req), false), idOf(req)),
    ReactivateDriver: async (req) =>
      saved(await drivers.setActive(companyOf(req), changer(req), idOf(req), true), idOf(req)),
    // Like AddDriver, the answer has a oneTimePassword only when the desk returns one; otherwise
    // the key is absent, not empty.
    ResetDriverPassword: async (req) => {
      const { message, oneTimePassword } = await drivers.setPassword(
        companyOf(req),
        changer(req),
        idOf(req),
        bodyOf(req).password as string | undefined,
      );
      return saved(message, idOf(req), oneTimePassword ? { oneTimePassword } : {});
    },
    UnlockDriver: async (req) =>
      saved(await drivers.unlock(companyOf(req), changer(req), idOf(req)), idOf(req)),

    AdminTrucks: async (req) => ({
      success: true,
      trucks: (await truckKind.list.all(db, { companyId: companyOf(req) })).map(presentVehicle),
    }),
    AddTruck: async (req) => {
      const id = await add(truckKind, bodyOf(req), req);
      return saved(`Truck ${String(bodyOf(req).name).trim()} added`, id);
    },
    EditTruck: async (req) => {
      const { after } = await edit(truckKind, req);
      // The change names no driver, since the id at hand is the truck's and not a driver's.
      await board(req, { kind: "driver" });
      return saved(`Truck ${after.name} saved`, idOf(req));
    },
    AdminTrailers: async (req) => ({
      success: true,
      trailers: (await trailerKind.list.all(db, { companyId: companyOf(req) })).map(presentVehicle),
    }),
    AddTrailer: async (req) => {
      const id = await add(trailerKind, bodyOf(req), req);
      return saved(`Trailer ${String(bodyOf(req).name).trim()} added`, id);
    },
    EditTrailer: async (req) => {
      const { after } = await edit(trailerKind, req);
      await board(req, { kind: "driver" });
      return saved(`Trailer ${after.name} saved`, idOf(req));
    },

    AdminPlaces: async (req) => ({
      success: true,
      places: (await listPlaces(db, companyOf(req))).map(presentPlace),
    }),
    AddPlace: async (req) => {
      const id = await add(placeKind, bodyOf(req), req);
      // Places concern the jobs on the board, so adding or editing one announces a job change,
      // where vehicles announce a driver change.
      await board(req, { kind: "job" });
      return saved(`Place ${String(bodyOf(req).name).trim()} added`, id);
    },
    EditPlace: async (req) => {
      const { after } = await edit(placeKind, req);
      await board(req, { kind: "job" });
      return saved(`Place ${after.name} saved`, idOf(req));
    },

    AdminDispatchers: async (req) => ({
      success: true,
      dispatchers: (await listDispatchers(db, companyOf(req))).map(presentDispatcher),
    }),
    // Only the hash is taken from newPassword, and the answer carries no password, unlike
    // AddDriver's.
    AddDispatcher: async (req) => {
      const body = bodyOf(req);
      const hash = (await newPassword(body.password as string)).hash;
      const id = await add(dispatcherKind, body, req, (v) => ({ ...v, passwordHash: hash }));
      return saved(`Dispatcher ${String(body.userName).trim()} added`, id);
    },
    EditDispatcher: async (req) => {
      // Must come before the edit: a refusal thrown here leaves the dispatcher as he was, whereas
      // after the edit the change would already be made.
      await assertAdminRemains(db, companyOf(req), idOf(req), bodyOf(req));
      const { after, changed } = await edit(dispatcherKind, req);
      // Sessions end only when this edit switched the dispatcher off. Renaming one who was already
      // inactive, or switching one on again, ends none. The changed field is called "active" in
      // the record, though the value itself is isActive.
      if (changed.includes("active") && !after.isActive) await endConsoleSessions(db, ctx.pushes, idOf(req));
      return saved(`Dispatcher ${after.userName} saved`, idOf(req));
    },
    SetDispatcherPassword: async (req) =>
      saved(
        await setDispatcherPassword(
          db,
          ctx.pushes,
          companyOf(req),
          changer(req),
          idOf(req),
          bodyOf(req).password as string,
        ),
        idOf(req),
      ),

    AdminSettings: async (req) => ({ success: true, ...(await companySettings(db, companyOf(req))) }),
    SaveSettings: async (req) => {
      const body = bodyOf(req) as {
        settings?: Partial<Record<SettingName, boolean>>;
        waitAlertMinutes?: number;
        freeTimeMinutes?: number;
        DispatchPhoneNumber?: string;
      };
      const changed = await saveSettings(db, companyOf(req), changer(req), body);
      // Saving the same values again counts 0 changes: no console is told, and the answer says
      // there was nothing to change.
      if (changed > 0) await board(req, { kind: "alert" });
      return { success: true, message: changed === 0 ? "Nothing to change" : "Settings saved" };
    },
    ChangeRecord: async (req) => {
      const q = req.query as { subject: ChangeSubject; id: string };
      // Changes of settings are recorded under the company's own id as the subject's id, so the id
      // in the query is ignored for them.
      const id = q.subject === "settings" ? companyOf(req) : Number(q.id);
      // An id the company does not have answers as not found, so it can be told apart from a
      // record that merely has no changes, which gives an empty list. Settings are tested first
      // because SUBJECTS has no entry for them.
      if (q.subject !== "settings" && !(await SUBJECTS[q.subject].current(db, companyOf(req), id)))
        throw notFound();
      return { success: true, entries: await changesOf(db, companyOf(req), q.subject, id) };
    },

    // Sends the file through the reply itself, as it needs its own content type and a download
    // name: the kind "places" gives places-template.csv.
    ImportTemplate: async (req, reply: FastifyReply) =>
      reply
        .type("text/csv; charset=utf-8")
        .header("Content-Disposition", `attachment; filename="${kindOf(req)}-template.csv"`)
        .send(importTemplate(kindOf(req))),
    PreviewImport: async (req) => ({
      success: true,
      ...(await previewImport(db, companyOf(req), kindOf(req), bodyOf(req).csv as string)),
    }),
    // The CSV text comes again in full with the confirmation; nothing from the preview is passed
    // on here.
    ConfirmImport: async (req) => {
      const done = await confirmImport(
        db,
        companyOf(req),
        changer(req),
        kindOf(req),
        bodyOf(req).csv as string,
      );
      // An import that wrote no rows announces nothing. One with rows sends a single change for
      // the whole file, of kind job for places and driver for the other kinds.
      if (done.written > 0) await board(req, { kind: kindOf(req) === "places" ? "job" : "driver" });
      return { success: true, ...done };
    },

    // The one handler that works without a dispatcher's session: the body's user name says who is
    // meant, and the guard and the caller's IP address go along for limiting attempts.
    SetOwnPassword: async (req, reply: FastifyReply) => {
      try {
        const body = bodyOf(req) as { userName: string; password: string; newPassword: string };
        return { success: true, message: await setOwnPassword(db, guard, ctx.pushes, req.ip, body) };
      } catch (err) {
        // The header is set before the error is thrown on, because the error's answer goes out on
        // this same reply. Header values are text, hence the conversion of the seconds.
        if (err instanceof TooManyAttempts) reply.header("Retry-After", String(err.retryAfterSeconds));
        throw err;
      }
    },
  };

  return async (app: FastifyInstance) => {
    // Declares the field before any request arrives. The starting value is null because Fastify
    // would share an object given here between requests.
    app.decorateRequest("dispatcher", null);
    // Who asks is settled before what he sends is looked at: a viewer's change is refused whatever its body.
    app.addHook("preValidation", requireDispatcher(db, [driverPasswordPath]));
    // Fastify runs hooks of one kind in the order they were added, so the session is settled
    // before the role is read. The comparison uses the route's registered path, not the requested
    // address, so a query string makes no difference.
    app.addHook("preValidation", async (req) => {
      if (req.routeOptions.url !== driverPasswordPath) await requireAdmin(req);
    });
    // A value the schema refuses is named, as the console's own refusals name it.
    app.setSchemaErrorFormatter(
      (errors, where) =>
        new HttpError(
          400,
          `${where}${errors[0]?.instancePath ?? ""} ${errors[0]?.message ?? "is not valid"}`,
        ),
    );
    // Registers what the contract lists, and a listed route without a handler stops the start
    // instead of failing at its first request. PreviewImport and ConfirmImport end in "Import" and
    // get the 10 MB limit; ImportTemplate does not, and keeps the server's usual one.
    for (const route of adminRoutes) {
      const handler = handlers[route.name];
      if (!handler) throw new Error(`No handler for ${route.name}`);
      const schema = routeSchema(route);
      app.route({
        method: route.method,
        url: fastifyPath(route),
        // A file's answer is not JSON: it has no serialiser.
        schema: route.answerTypes ? { ...schema, response: undefined } : schema,
        bodyLimit: route.name.endsWith("Import") ? IMPORT_BODY_BYTES : undefined,
        handler,
      });
    }
  };
}
