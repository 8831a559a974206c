/*
 * Serves the dispatch console over HTTP: its page, login and logout, reads of the board's data, a
 * live event stream and the actions that change jobs. The outer function builds the shared helpers
 * once from the context and returns the Fastify plugin that registers the routes. Requests to the
 * API pass the dispatcher hook first, and handlers take the company from the session, not from the
 * request. Actions run through `Dispatch`, whose refusals become HTTP errors. A timer beside the
 * routes tells open consoles of waits that have grown too long.
 */
import fastifyHelmet from "@fastify/helmet";
import type { FastifyInstance, FastifyRequest } from "fastify";

import { consoleApiBase } from "../../../contract/index.js";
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
import { consoleRoute } from "../http/contract-route.js";
import { HttpError } from "../http/errors.js";
import { getJob } from "../jobs/repo.js";
import { userNameKey } from "../user-names.js";
import { type Desk, Dispatch, DispatchError, notFound } from "./actions.js";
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
import {
  checkSize,
  type DetailsInput,
  detailsPatch,
  formText,
  givenValues,
  idOf,
  refOf,
  routeRequest,
} from "./inputs.js";
import { jobRecordRoutes } from "./job-records.js";
import { NOTICE_KINDS } from "./notices.js";
import { readConsolePage } from "./page.js";
import { jobDetail } from "./timeline.js";

/**
 * How often waits are looked at, so a console may hear of a long wait about half a minute late.
 */
const WAIT_LOOK_MS = 30_000;
/**
 * Handed to `requireDispatcher` as its exception: a browser has no session yet when it logs in.
 */
const LOGIN = `${consoleApiBase}login`;

/**
 * Who acts, in the form the `Dispatch` actions take. Id and company come from the session, so no
 * request body can name another company.
 */
function deskOf(req: FastifyRequest): Desk {
  const d = dispatcherOf(req);
  return { kind: "dispatcher", id: d.dispatcherId, name: d.name, companyId: d.companyId };
}

/**
 * Reads the dispatcher set on the request, so Login must set it before calling this. Login, Me and
 * State all answer with it, which is how the page gets its CSRF token.
 */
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
  // Two sets of routes from one object: `console` is registered inside the API, behind the session
  // hook, and `customer` beside it, outside that hook.
  const records = jobRecordRoutes(ctx);

  // Runs an action and spreads its result into a success answer. A `DispatchError` keeps its
  // status and message as an `HttpError`; any other error passes through unchanged.
  const run = async <T>(action: () => Promise<T>) => {
    try {
      return { success: true, ...(await action()) };
    } catch (err) {
      if (err instanceof DispatchError) throw new HttpError(err.status, err.message);
      throw err;
    }
  };

  // Hands back the rows and names along with the finished jobs, so State can work out drivers and
  // alerts from the same read.
  const jobsOf = async (companyId: number) => {
    const [rows, names] = await Promise.all([allCompanyJobs(db, companyId), companyNames(db, companyId)]);
    return { rows, names, jobs: await presentConsoleJobs(db, rows, names) };
  };

  // The page names the console's files by their content's hash: it is checked at every load, they are kept.
  const consolePage = readConsolePage(ctx.settings.staticDir);
  const page = async (app: FastifyInstance) => {
    app.get("/dispatch", async (req, reply) => {
      // With no-cache the browser may keep the page but must ask before using it again. Both
      // headers are set before the branch, so the 304 carries them too.
      reply.header("Cache-Control", "no-cache").header("ETag", consolePage.etag);
      if (req.headers["if-none-match"] === consolePage.etag) return reply.code(304).send();
      return reply
        .code(consolePage.built ? 200 : 503)
        .type("text/html; charset=utf-8")
        .send(consolePage.html);
    });
  };

  // A plugin of its own, so the request decorator and the session hook reach just the routes
  // registered in here, and not the page or the customer's routes.
  const api = async (app: FastifyInstance) => {
    app.decorateRequest("dispatcher", null);
    // Who asks is checked before the request's schema: a stranger learns nothing of the rules.
    app.addHook("preValidation", requireDispatcher(db, [LOGIN]));
    app.register(records.console);

    app.route(
      consoleRoute("Login", async (req, reply) => {
        const body = req.body;
        // The same key serves the lookup and the login guard, so both mean the same dispatcher
        // however the name was typed.
        const name = userNameKey(body.userName);
        const found = await findDispatcher(db, name);
        // A browser this dispatcher has logged in from before passes locks that others' guesses made.
        const browser = found
          ? await knownBrowsers.browserOf(cookieValue(req, knownBrowserCookieName(found.id)), found.id)
          : null;
        // Asked even when no dispatcher was found, then without a password hash, so attempts on
        // unknown names pass through the guard as well.
        const check = await guard.check(
          { kind: "dispatcher", name, source: loginSource(req.ip), known: browser },
          body.password,
          found?.passwordHash,
        );
        if (check.refused) {
          reply.code(429).header("Retry-After", String(check.retryAfterSeconds));
          return { success: false, message: TOO_MANY_ATTEMPTS };
        }
        // An unknown name, a wrong password and an inactive dispatcher get one and the same
        // answer, so it does not tell which names exist.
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
      }),
    );

    app.route(consoleRoute("Me", async (req) => ({ success: true, ...presentDispatcher(req) })));

    app.route(
      consoleRoute("Logout", async (req, reply) => {
        const { sessionId } = dispatcherOf(req);
        // The session ends before its streams are closed: a console that reconnects at once no
        // longer finds a session.
        await endDispatchSession(db, sessionId);
        // Its event streams close at once, wherever they are.
        await ctx.pushes.consolesEnded([sessionId]);
        reply.header("Set-Cookie", sessionCookie(req, null));
        return { success: true, message: "Logged out" };
      }),
    );

    app.route(
      consoleRoute("State", async (req) => {
        const { companyId } = dispatcherOf(req);
        const { rows, names, jobs } = await jobsOf(companyId);
        // Read before the alerts because they are worked out from it; the same number goes to the
        // page, so both use one limit.
        const minutes = await waitAlertMinutes(db, companyId);
        const [drivers, alerts] = await Promise.all([
          boardDrivers(db, companyId, ctx.settings.sessionIdleMs, rows),
          companyAlerts(db, companyId, rows, names, minutes),
        ]);
        return {
          success: true,
          ...presentDispatcher(req),
          waitAlertMinutes: minutes,
          notices: NOTICE_KINDS,
          drivers,
          jobs,
          locations: companyPlaceList(names),
          alerts,
        };
      }),
    );

    app.route(
      consoleRoute("Events", async (req, reply) => {
        const { companyId, sessionId } = dispatcherOf(req);
        // Must come before the hijack: after that Fastify sends no reply of its own, and this 503
        // could not go out.
        if (!ctx.board.hasRoomFor(sessionId)) {
          return reply.code(503).send({ success: false, message: "Too many open streams, try again later" });
        }
        reply.hijack();
        // The client may have gone while the session was being looked up; a dead connection is not
        // given to the board.
        if (req.raw.socket.destroyed) return;
        ctx.board.attach({ companyId, sessionId }, reply.raw);
      }),
    );

    app.route(
      consoleRoute("Jobs", async (req) => {
        const { companyId } = dispatcherOf(req);
        const q = req.query;
        // An empty field counts as one left out: an empty `filter` gives "all", and a `q` of two
        // spaces is trimmed to nothing and gives null.
        const filter: JobFilter = q.filter === undefined || q.filter === "" ? "all" : q.filter;
        const driverId = idOf(q.driver);
        const placeId = idOf(q.place);
        const text = q.q?.trim() || null;
        const { names, jobs } = await jobsOf(companyId);
        // An unknown driver or place answers 404, not an empty list.
        if (driverId !== null && !names.drivers.has(driverId)) throw notFoundError();
        if (placeId !== null && !names.places.has(placeId)) throw notFoundError();
        const query = { filter, driverId, placeId, text };
        return { success: true, jobs: jobs.filter((j) => matchesQuery(j, query)) };
      }),
    );

    app.route(
      consoleRoute("Job", async (req) => {
        const { companyId } = dispatcherOf(req);
        const job = await getJob(db, Number(req.params.id));
        // `getJob` is asked by id alone, so the company is compared here.
        if (!job || job.company_id !== companyId) throw notFoundError();
        return { success: true, job: await jobDetail(db, job, await companyNames(db, companyId)) };
      }),
    );

    app.route(
      consoleRoute("CreateJob", async (req) => {
        const body = req.body;
        checkSize(body.containerSize, body.containerType);
        // Undefined, null and "" all mean a job without a driver; anything else has to pass
        // `refOf`.
        const driver =
          body.driver === undefined || body.driver === null || body.driver === ""
            ? null
            : refOf(body.driver, "driver");
        // Any job type other than "EXPORT", a missing one included, is created as "IMPORT".
        return run(() =>
          dispatch.create(deskOf(req), {
            jobType: body.jobType === "EXPORT" ? "EXPORT" : "IMPORT",
            route: routeRequest(body),
            values: givenValues(body),
            driver,
          }),
        );
      }),
    );

    // Here and in the actions below `refOf` is called inside the callback, so what it throws
    // passes through `run` like an error of the action itself.
    app.route(
      consoleRoute("Assign", async (req) =>
        run(() =>
          dispatch.assign(
            deskOf(req),
            refOf(req.body.container, "container"),
            refOf(req.body.driver, "driver"),
          ),
        ),
      ),
    );

    app.route(
      consoleRoute("Unassign", async (req) =>
        run(() => dispatch.unassign(deskOf(req), refOf(req.body.container, "container"))),
      ),
    );

    app.route(
      consoleRoute("TakeBack", async (req) =>
        run(() => dispatch.takeBack(deskOf(req), refOf(req.body.container, "container"))),
      ),
    );

    app.route(
      consoleRoute("Cancel", async (req) =>
        run(() => dispatch.cancel(deskOf(req), refOf(req.body.container, "container"))),
      ),
    );

    app.route(
      consoleRoute("Details", async (req) => {
        // The contract makes this body from the job keys the console edits; its schema has been checked.
        const body = req.body as DetailsInput;
        const values = detailsPatch(body);
        return run(() => dispatch.updateDetails(deskOf(req), refOf(body.container, "container"), values));
      }),
    );

    app.route(
      consoleRoute("Destination", async (req) => {
        const { container, locationId } = req.body;
        return run(() =>
          dispatch.updateDestination(deskOf(req), refOf(container, "container"), Number(locationId)),
        );
      }),
    );

    app.route(
      consoleRoute("Notice", async (req) => {
        const { driver, kind, text } = req.body;
        // A null from `formText` becomes undefined, so the action sees the text as left out.
        return run(() =>
          dispatch.notice(deskOf(req), refOf(driver, "driver"), kind, formText(text) ?? undefined),
        );
      }),
    );

    app.route(
      consoleRoute("Messages", async (req) => {
        const { companyId } = dispatcherOf(req);
        // A value that is no number becomes NaN, which is no driver's id, and ends in the 404
        // below.
        const driverId = Number(req.query.driver);
        const names = await companyNames(db, companyId);
        if (!names.drivers.has(driverId)) throw notFoundError();
        return { success: true, messages: await ctx.messages.list(companyId, driverId) };
      }),
    );

    // Registered inside this plugin so that the session hook covers the conversation routes too.
    app.register(conversationRoutes(ctx));

    app.route(
      consoleRoute("DismissAlert", async (req) => {
        const { companyId } = dispatcherOf(req);
        // Stored before the consoles are told, so one that reloads on the news no longer finds the
        // alert standing.
        await dismissAlert(db, companyId, req.body.id);
        await ctx.pushes.boardChanged(companyId, { kind: "alert" });
        return { success: true, message: "Alert dismissed" };
      }),
    );
  };

  // A wait becomes too long with nobody changing anything: the consoles this instance serves are
  // told when one of their company's waits passes the limit.
  let lastLook = Date.now();
  const lookForLongWaits = async () => {
    // Taken before the queries, so a wait that passes the limit while they run falls to the next
    // look.
    const now = Date.now();
    for (const companyId of ctx.board.companies()) {
      const [rows, names, minutes] = await Promise.all([
        allCompanyJobs(db, companyId),
        companyNames(db, companyId),
        waitAlertMinutes(db, companyId),
      ]);
      const alerts = await companyAlerts(db, companyId, rows, names, minutes, now);
      // Reports a wait once: with looks at 10:00:00 and 10:00:30, an alert dated 10:00:12 is sent
      // at the second look and is too old for the third.
      const passed = alerts.some((a) => a.kind === "wait" && Date.parse(a.at) > lastLook);
      if (passed) ctx.board.send(companyId, { kind: "alert" });
    }
    // Moved on after all companies are done. If one fails, the next look covers the longer span
    // again, and a company already told may be told twice.
    lastLook = now;
  };

  return async (app: FastifyInstance) => {
    const timer = setInterval(() => {
      // A failed look is logged and the next tick tries again; uncaught, the rejection could end
      // the process.
      lookForLongWaits().catch((err: unknown) =>
        ctx.log(`Long waits not looked for: ${err instanceof Error ? err.message : String(err)}`),
      );
    }, WAIT_LOOK_MS);
    // The timer alone does not keep the process alive.
    timer.unref();
    app.addHook("onClose", async () => clearInterval(timer));
    await app.register(fastifyHelmet, CONSOLE_HEADERS);
    // Added on the outer plugin before the routes, so it covers the page and the customer's routes
    // too and runs ahead of the API's session hook.
    if (isLoopbackHost(ctx.settings.host)) app.addHook("preValidation", requireLoopbackHost);
    app.register(page);
    app.register(api);
    app.register(records.customer);
    app.register(companySetupRoutes(ctx));
  };
}

/** Another company's id answers as one that does not exist. */
function notFoundError(): HttpError {
  // Takes status and message from the actions' own error, so reads and actions word it alike.
  const e = notFound();
  return new HttpError(e.status, e.message);
}
