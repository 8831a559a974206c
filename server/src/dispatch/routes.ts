import fastifyHelmet from "@fastify/helmet";
import type { FastifyInstance, FastifyRequest } from "fastify";

import { companySetupRoutes } from "../admin/routes.js";
import {
  endDispatchSession,
  findDispatcher,
  findDispatchSession,
  openDispatchSession,
} from "../auth/dispatchers.js";
import { KnownBrowsers } from "../auth/known-browsers.js";
import { LoginGuard } from "../auth/login-guard.js";
import { loginSource, TOO_MANY_ATTEMPTS } from "../auth/throttle.js";
import { isLoopbackHost } from "../config.js";
import type { AppContext } from "../http/context.js";
import { badRequest, HttpError } from "../http/errors.js";
import {
  intFromText,
  isContainerNumber,
  isRecord,
  isStorableText,
  readBody,
  weightFrom,
} from "../http/validate.js";
import { isContainerType } from "../jobs/container-types.js";
import { getJob } from "../jobs/repo.js";
import { userNameKey } from "../user-names.js";
import { type Desk, type DetailsPatch, Dispatch, DispatchError, notFound } from "./actions.js";
import { companyAlerts, dismissAlert, waitAlertMinutes } from "./alerts.js";
import {
  allCompanyJobs,
  boardDrivers,
  companyNames,
  companyPlaceList,
  type JobFilter,
  matchesQuery,
  presentConsoleJobs,
} from "./board.js";
import { conversationRoutes } from "./conversation-routes.js";
import {
  cookieValue,
  dispatcherOf,
  knownBrowserCookie,
  knownBrowserCookieName,
  requireDispatcher,
  requireLoopbackHost,
  sessionCookie,
} from "./guard.js";
import { CONSOLE_HEADERS } from "./headers.js";
import { jobRecordRoutes } from "./job-records.js";
import { isNoticeKind, NOTICES } from "./notices.js";
import { readConsolePage } from "./page.js";
import { jobDetail } from "./timeline.js";

const API = "/dispatch/api";
const WAIT_LOOK_MS = 30_000;
const LOGIN = `${API}/login`;

/** A container or driver named by id (a number or decimal text) or by its number / user name. */
function ref(v: unknown, what: string): string | number {
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  if (isStorableText(v) && v.trim() !== "" && v.length <= 100) return /^\d+$/.test(v) ? Number(v) : v.trim();
  throw badRequest(`${what} is required`);
}

/** An id of the company's records (a whole number, or its decimal text). */
function idOf(v: unknown, what: string): number {
  const n = typeof v === "number" ? v : typeof v === "string" ? intFromText(v.trim()) : null;
  if (n === null || !Number.isSafeInteger(n) || n <= 0) throw badRequest(`"${what}" must be an id`);
  return n;
}

function optionalId(query: unknown, key: string): number | null {
  const v = isRecord(query) ? query[key] : undefined;
  return v === undefined || v === "" ? null : idOf(v, key);
}

/** A form value: undefined when the key is left out (kept), null when sent empty (cleared). */
function formText(body: Record<string, unknown>, key: string, limit = 200): string | null | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (v === null || v === "") return null;
  if (!isStorableText(v) || v.length > limit)
    throw badRequest(`"${key}" must be text of at most ${limit} characters`);
  return v.trim() === "" ? null : v.trim();
}

function formWeight(body: Record<string, unknown>, key: string): number | null | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (v === null || v === "") return null;
  const n = weightFrom(v);
  if (n === null) throw badRequest(`"${key}" must be a decimal number from 0 to 100000`);
  return n;
}

/** A moment as ISO text; one without a zone (as a date picker gives it) is read as UTC, the API's own time. */
function formTime(body: Record<string, unknown>, key: string): string | null | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (v === null || v === "") return null;
  const ms =
    typeof v === "string" && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v)
      ? Date.parse(/(Z|[+-]\d{2}:\d{2})$/i.test(v) ? v : `${v}Z`)
      : NaN;
  if (!Number.isFinite(ms)) throw badRequest(`"${key}" must be a date and time such as 2026-12-21T14:00:00Z`);
  return new Date(ms).toISOString();
}

function containerNumberOf(v: unknown): string {
  if (typeof v !== "string" || !isContainerNumber(v.trim()))
    throw badRequest("Container number format must be like ABCD1234567");
  return v.trim().toUpperCase();
}

function containerTypeOf(body: Record<string, unknown>): string {
  const type = body.containerType;
  if (!isContainerType(type)) throw badRequest('"containerType" must be one of 20GP, 40HC, 40GP, 20RF, 40RF');
  return type;
}

/** A size sent beside the type must be the type's own. */
function checkSize(body: Record<string, unknown>, type: string): void {
  const size = body.containerSize;
  if (size === undefined || size === null || size === "") return;
  const feet = typeof size === "number" || typeof size === "string" ? String(size) : null;
  if (feet !== type.slice(0, 2)) throw badRequest(`A ${type} container is ${type.slice(0, 2)} ft`);
}

function deskOf(req: FastifyRequest): Desk {
  const d = dispatcherOf(req);
  return { kind: "dispatcher", id: d.dispatcherId, name: d.name, companyId: d.companyId };
}

function presentDispatcher(req: FastifyRequest) {
  const d = dispatcherOf(req);
  return {
    dispatcher: {
      id: d.dispatcherId,
      userName: d.userName,
      name: d.name,
      companyId: d.companyId,
      company: d.company,
      role: d.role,
    },
    csrfToken: d.csrfToken,
  };
}

/** The dispatch console: its page, its login, the board's data and live stream, and its actions (also used by the CLI). */
export function dispatchRoutes(ctx: AppContext) {
  const { db } = ctx;
  const dispatch = new Dispatch(db, ctx.pushes, ctx.messages);
  const guard = new LoginGuard(db, ctx.settings);
  const knownBrowsers = new KnownBrowsers(db);
  const records = jobRecordRoutes(ctx);

  const run = async <T>(action: () => Promise<T>) => {
    try {
      return { success: true, ...(await action()) };
    } catch (err) {
      if (err instanceof DispatchError) throw new HttpError(err.status, err.message);
      throw err;
    }
  };
  const bodyOf = (req: FastifyRequest) => (isRecord(req.body) ? req.body : {});

  const jobsOf = async (companyId: number) => {
    const [rows, names] = await Promise.all([allCompanyJobs(db, companyId), companyNames(db, companyId)]);
    return { rows, names, jobs: await presentConsoleJobs(db, rows, names) };
  };

  // The page names the console's files by their content's hash: it is checked at every load, they are kept.
  const consolePage = readConsolePage(ctx.settings.staticDir);
  const page = async (app: FastifyInstance) => {
    app.get("/dispatch", async (req, reply) => {
      reply.header("Cache-Control", "no-cache").header("ETag", consolePage.etag);
      if (req.headers["if-none-match"] === consolePage.etag) return reply.code(304).send();
      return reply
        .code(consolePage.built ? 200 : 503)
        .type("text/html; charset=utf-8")
        .send(consolePage.html);
    });
  };

  const api = async (app: FastifyInstance) => {
    app.decorateRequest("dispatcher", null);
    app.addHook("preHandler", requireDispatcher(db, [LOGIN]));
    app.register(records.console);

    app.post(LOGIN, async (req, reply) => {
      const body = readBody(req.body, { userName: "string", password: "string" });
      const name = userNameKey(body.userName);
      const found = await findDispatcher(db, name);
      // A browser this dispatcher has logged in from before passes locks that others' guesses made.
      const browser = found
        ? await knownBrowsers.browserOf(cookieValue(req, knownBrowserCookieName(found.id)), found.id)
        : null;
      const check = await guard.check(
        { kind: "dispatcher", name, source: loginSource(req.ip), known: browser },
        body.password,
        found?.passwordHash,
      );
      if (check.refused) {
        reply.code(429).header("Retry-After", String(check.retryAfterSeconds));
        return { success: false, message: TOO_MANY_ATTEMPTS };
      }
      if (!found || !check.passed || !found.isActive) {
        reply.code(401);
        return { success: false, message: "Invalid user name or password" };
      }
      const { token } = await openDispatchSession(db, found.id);
      reply.header("Set-Cookie", [
        sessionCookie(req, token),
        knownBrowserCookie(req, found.id, await knownBrowsers.mark(found.id, browser)),
      ]);
      // The new session as every later request of it sees it.
      req.dispatcher = await findDispatchSession(db, token);
      return { success: true, ...presentDispatcher(req) };
    });

    app.get(`${API}/me`, async (req) => ({ success: true, ...presentDispatcher(req) }));

    app.post(`${API}/logout`, async (req, reply) => {
      const { sessionId } = dispatcherOf(req);
      await endDispatchSession(db, sessionId);
      // Its event streams close at once, wherever they are.
      await ctx.pushes.consolesEnded([sessionId]);
      reply.header("Set-Cookie", sessionCookie(req, null));
      return { success: true, message: "Logged out" };
    });

    app.get(`${API}/state`, async (req) => {
      const { companyId } = dispatcherOf(req);
      const { rows, names, jobs } = await jobsOf(companyId);
      const minutes = await waitAlertMinutes(db, companyId);
      const [drivers, alerts] = await Promise.all([
        boardDrivers(db, companyId, ctx.settings.sessionIdleMs, rows),
        companyAlerts(db, companyId, rows, names, minutes),
      ]);
      return {
        success: true,
        ...presentDispatcher(req),
        waitAlertMinutes: minutes,
        notices: Object.keys(NOTICES),
        drivers,
        jobs,
        locations: companyPlaceList(names),
        alerts,
      };
    });

    app.get(`${API}/events`, async (req, reply) => {
      const { companyId, sessionId } = dispatcherOf(req);
      if (!ctx.board.hasRoomFor(sessionId)) {
        return reply.code(503).send({ success: false, message: "Too many open streams, try again later" });
      }
      reply.hijack();
      if (req.raw.socket.destroyed) return;
      ctx.board.attach({ companyId, sessionId }, reply.raw);
    });

    app.get(`${API}/jobs`, async (req) => {
      const { companyId } = dispatcherOf(req);
      const q = isRecord(req.query) ? req.query : {};
      const filter = q.filter === undefined || q.filter === "" ? "all" : q.filter;
      if (filter !== "today" && filter !== "unassigned" && filter !== "all")
        throw badRequest('"filter" must be today, unassigned or all');
      const driverId = optionalId(q, "driver");
      const placeId = optionalId(q, "place");
      const text = typeof q.q === "string" && q.q.trim() !== "" ? q.q.trim() : null;
      const { names, jobs } = await jobsOf(companyId);
      if (driverId !== null && !names.drivers.has(driverId)) throw notFoundError();
      if (placeId !== null && !names.places.has(placeId)) throw notFoundError();
      const query = { filter: filter as JobFilter, driverId, placeId, text };
      return { success: true, jobs: jobs.filter((j) => matchesQuery(j, query)) };
    });

    app.get<{ Params: { id: string } }>(`${API}/jobs/:id`, async (req) => {
      const { companyId } = dispatcherOf(req);
      const id = intFromText(req.params.id);
      const job = id === null ? undefined : await getJob(db, id);
      if (!job || job.company_id !== companyId) throw notFoundError();
      return { success: true, job: await jobDetail(db, job, await companyNames(db, companyId)) };
    });

    app.post(`${API}/jobs`, async (req) => {
      const body = bodyOf(req);
      const containerType = containerTypeOf(body);
      checkSize(body, containerType);
      const jobType = body.jobType === undefined ? "IMPORT" : body.jobType;
      if (jobType !== "IMPORT" && jobType !== "EXPORT")
        throw badRequest('"jobType" must be IMPORT or EXPORT');
      const driver =
        body.driver === undefined || body.driver === null || body.driver === ""
          ? null
          : ref(body.driver, "driver");
      return run(() =>
        dispatch.create(deskOf(req), {
          containerNo: containerNumberOf(body.containerNo),
          containerType,
          jobType,
          fromLocationId: idOf(body.fromLocationId, "fromLocationId"),
          toLocationId: idOf(body.toLocationId, "toLocationId"),
          appointmentFrom: formTime(body, "appointmentFrom") ?? null,
          appointmentTo: formTime(body, "appointmentTo") ?? null,
          driver,
        }),
      );
    });

    app.post(`${API}/assign`, async (req) => {
      const body = bodyOf(req);
      return run(() =>
        dispatch.assign(deskOf(req), ref(body.container, "container"), ref(body.driver, "driver")),
      );
    });

    app.post(`${API}/unassign`, async (req) =>
      run(() => dispatch.unassign(deskOf(req), ref(bodyOf(req).container, "container"))),
    );

    app.post(`${API}/takeback`, async (req) =>
      run(() => dispatch.takeBack(deskOf(req), ref(bodyOf(req).container, "container"))),
    );

    app.post(`${API}/cancel`, async (req) =>
      run(() => dispatch.cancel(deskOf(req), ref(bodyOf(req).container, "container"))),
    );

    app.post(`${API}/details`, async (req) => {
      const body = bodyOf(req);
      const inspection = body.isInspectionRequired;
      if (
        inspection !== undefined &&
        inspection !== null &&
        inspection !== "" &&
        typeof inspection !== "boolean"
      )
        throw badRequest('"isInspectionRequired" must be true or false');
      if (body.containerType !== undefined) checkSize(body, containerTypeOf(body));
      const patch: DetailsPatch = {
        containerNo: body.containerNo === undefined ? undefined : containerNumberOf(body.containerNo),
        containerType: body.containerType === undefined ? undefined : containerTypeOf(body),
        sealNo: formText(body, "sealNo"),
        remarks: formText(body, "remarks"),
        spotLane: formText(body, "spotLane"),
        orderRefNumber: formText(body, "orderRefNumber"),
        locationPONumber: formText(body, "locationPONumber"),
        grossWeight: formWeight(body, "grossWeight"),
        tareWeight: formWeight(body, "tareWeight"),
        isInspectionRequired: inspection === "" ? null : (inspection as boolean | null | undefined),
        appointmentFrom: formTime(body, "appointmentFrom"),
        appointmentTo: formTime(body, "appointmentTo"),
      };
      return run(() => dispatch.updateDetails(deskOf(req), ref(body.container, "container"), patch));
    });

    app.post(`${API}/destination`, async (req) => {
      const body = bodyOf(req);
      const location = ref(body.locationId, "locationId");
      if (typeof location !== "number") throw badRequest('"locationId" must be a location id');
      return run(() => dispatch.updateDestination(deskOf(req), ref(body.container, "container"), location));
    });

    app.post(`${API}/notice`, async (req) => {
      const body = bodyOf(req);
      const kind = body.kind;
      if (!isNoticeKind(kind)) throw badRequest(`"kind" must be one of ${Object.keys(NOTICES).join(", ")}`);
      const text = formText(body, "text") ?? undefined;
      return run(() => dispatch.notice(deskOf(req), ref(body.driver, "driver"), kind, text));
    });

    app.get(`${API}/messages`, async (req) => {
      const { companyId } = dispatcherOf(req);
      const driverId = idOf(isRecord(req.query) ? req.query.driver : undefined, "driver");
      const names = await companyNames(db, companyId);
      if (!names.drivers.has(driverId)) throw notFoundError();
      return { success: true, messages: await ctx.messages.list(companyId, driverId) };
    });

    app.register(conversationRoutes(ctx));

    app.post(`${API}/alerts/dismiss`, async (req) => {
      const { companyId } = dispatcherOf(req);
      const id = bodyOf(req).id;
      if (!isStorableText(id) || id === "" || id.length > 100) throw badRequest('"id" must name an alert');
      await dismissAlert(db, companyId, id);
      await ctx.pushes.boardChanged(companyId, { kind: "alert" });
      return { success: true, message: "Alert dismissed" };
    });
  };

  // A wait becomes too long with nobody changing anything: the consoles this instance serves are
  // told when one of their company's waits passes the limit.
  let lastLook = Date.now();
  const lookForLongWaits = async () => {
    const now = Date.now();
    for (const companyId of ctx.board.companies()) {
      const [rows, names, minutes] = await Promise.all([
        allCompanyJobs(db, companyId),
        companyNames(db, companyId),
        waitAlertMinutes(db, companyId),
      ]);
      const alerts = await companyAlerts(db, companyId, rows, names, minutes, now);
      const passed = alerts.some((a) => a.kind === "wait" && Date.parse(a.at) > lastLook);
      if (passed) ctx.board.send(companyId, { kind: "alert" });
    }
    lastLook = now;
  };

  return async (app: FastifyInstance) => {
    const timer = setInterval(() => {
      lookForLongWaits().catch((err: unknown) =>
        ctx.log(`Long waits not looked for: ${err instanceof Error ? err.message : String(err)}`),
      );
    }, WAIT_LOOK_MS);
    timer.unref();
    app.addHook("onClose", async () => clearInterval(timer));
    await app.register(fastifyHelmet, CONSOLE_HEADERS);
    if (isLoopbackHost(ctx.settings.host)) app.addHook("preHandler", requireLoopbackHost);
    app.register(page);
    app.register(api);
    app.register(records.customer);
    app.register(companySetupRoutes(ctx));
  };
}

/** Another company's id answers as one that does not exist. */
function notFoundError(): HttpError {
  const e = notFound();
  return new HttpError(e.status, e.message);
}
