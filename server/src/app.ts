import fs from "node:fs";
import http from "node:http";
import path from "node:path";

import fastifyCompress from "@fastify/compress";
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";

import { contractKeywords } from "../../contract/index.js";
import { dispatchRoutes } from "./dispatch/routes.js";
import { wasAborted } from "./http/aborted.js";
import { ONE_GO_LIMIT, rememberingZlib } from "./http/compression.js";
import { type AppContext, requireSession } from "./http/context.js";
import type { Drain } from "./http/drain.js";
import { clientErrorAnswer, errorAnswers } from "./http/error-answers.js";
import { badRequest, HttpError } from "./http/errors.js";
import { inputProblem } from "./http/input.js";
import { loggableUrl } from "./http/logging.js";
import { refused, withDeviceLogout } from "./presenters/envelope.js";
import { toJsonText } from "./presenters/json.js";
import { apiDocs } from "./routes/api-docs.js";
import { containerRoutes } from "./routes/containers.js";
import { documentRoutes, resourceRoutes } from "./routes/documents.js";
import { fleetRoutes } from "./routes/fleet.js";
import { HEALTH_PREFIX, healthRoutes } from "./routes/health.js";
import { jobRoutes } from "./routes/jobs.js";
import { loginRoutes } from "./routes/login.js";
import { messageRoutes } from "./routes/messages.js";
import { pushRoutes } from "./routes/push.js";

const JSON_BODY_LIMIT = 64 * 1024;
const IMMUTABLE = "public, max-age=31536000, immutable";
const CORS_PREFIXES = ["/KVMobileAPI/", "/KVContainerApi/", "/Resources/", "/DevPush/"];
const API_PREFIXES = ["/KVMobileAPI/", "/KVContainerApi/", "/Resources/", "/DevPush/", "/dispatch"];

/**
 * The HTTP server with the time limits of the settings: a client that sends its headers or its
 * body too slowly is answered 408 and dropped, so it cannot hold a connection open. The limits
 * are checked often enough to apply close to their value.
 */
function timedServer(ctx: AppContext, handler: http.RequestListener): http.Server {
  const { requestTimeoutMs } = ctx.settings;
  // The headers are part of the request: their limit can be no longer than the whole one's.
  const headersTimeoutMs =
    requestTimeoutMs > 0 &&
    (ctx.settings.headersTimeoutMs === 0 || ctx.settings.headersTimeoutMs > requestTimeoutMs)
      ? requestTimeoutMs
      : ctx.settings.headersTimeoutMs;
  const shortest = Math.min(...[headersTimeoutMs, requestTimeoutMs].filter((ms) => ms > 0), 2000);
  return http.createServer(
    {
      headersTimeout: headersTimeoutMs,
      requestTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.floor(shortest / 4)),
    },
    handler,
  );
}

export function buildApp(ctx: AppContext, log: (line: string) => void, drain: Drain): FastifyInstance {
  const errors = errorAnswers(log);
  const app = Fastify<http.Server>({
    logger: false,
    // At close, idle keep-alive connections go at once; requests in flight finish first.
    forceCloseConnections: "idle",
    bodyLimit: JSON_BODY_LIMIT,
    serverFactory: (handler) => timedServer(ctx, handler),
    trustProxy: ctx.settings.trustProxy,
    // A bad address and an over-long path part are answered as any other refusal.
    frameworkErrors: errors.onBadRequest,
    clientErrorHandler: clientErrorAnswer,
    // Bodies, queries and paths are validated against the contract's schemas as they are sent: a
    // 12 is no "12", nothing is filled in or removed, and the first broken rule is reported.
    ajv: {
      customOptions: {
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
        allErrors: false,
        keywords: [...contractKeywords],
      },
    },
  });
  app.decorateRequest("session", null);
  app.addHook("onRequest", drain.onRequest);

  // Our own JSON reader: an empty body (the app's body-less POST and DELETE) reads as no body.
  app.removeContentTypeParser(["application/json"]);
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string", bodyLimit: JSON_BODY_LIMIT },
    (_req, body, done) => {
      const text = typeof body === "string" ? body : body.toString("utf8");
      if (text.trim() === "") return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new HttpError(400, "The request body is not valid JSON"), undefined);
      }
    },
  );

  // Every route reads only bodies and queries of sound depth and text. (A query holds a
  // character beyond Latin-1 only when it is percent-encoded.)
  app.addHook("preValidation", (req, _reply, done) => {
    const problem = inputProblem(req.body) ?? (req.url.includes("%") ? inputProblem(req.query) : null);
    done(problem === null ? undefined : badRequest(problem));
  });

  // The app may run from another origin (a dev server); it authenticates with a bearer
  // token, never a cookie, so any origin may call the driver services.
  app.addHook("onRequest", async (req, reply) => {
    if (!CORS_PREFIXES.some((p) => req.url.startsWith(p))) return;
    reply.header("Access-Control-Allow-Origin", "*");
    if (req.method === "OPTIONS") {
      reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE");
      reply.header("Access-Control-Allow-Headers", "Authorization, Content-Type, Last-Event-ID");
      reply.header("Access-Control-Max-Age", "600");
      return reply.code(204).send();
    }
  });

  app.addHook("preSerialization", async (req, _reply, payload) =>
    withDeviceLogout(req.session?.superseded ?? false, payload),
  );

  app.addHook("onResponse", async (req, reply) => {
    if (wasAborted(req)) return; // logged as aborted by the error handler
    if (req.url.startsWith(HEALTH_PREFIX)) return;
    log(`${req.method} ${loggableUrl(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  app.setErrorHandler(errors.onError);

  // Job lists of a busy driver run to a megabyte of JSON; a phone on a slow network gets a tenth.
  // Most answers are asked for again unchanged (a list reloaded, a status sent again): their
  // compressed form is kept.
  app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ["br", "gzip"],
    zlib: rememberingZlib(),
    syncThreshold: ONE_GO_LIMIT,
  });

  app.register(fastifyMultipart, {
    limits: { fileSize: ctx.settings.uploadLimitBytes, files: 1, fields: 20, fieldSize: 1024, parts: 30 },
  });

  const login = loginRoutes(ctx);
  app.register(async (driverApi) => {
    // The driver API's answers are written by the server's own writer: reals keep their fraction,
    // the job lists' kept texts go in as they are, and every answer keeps the bytes the app reads.
    // (bench server-serialise: Fastify's serialiser from the contract reorders keys, and is slower
    // on the fleet.) The console's answers are serialised from the contract's schemas.
    driverApi.setReplySerializer((payload) => toJsonText(payload));
    driverApi.register(login.open);
    // The session is checked before the request's schema: a stranger learns nothing of the rules.
    driverApi.register(async (guarded) => {
      guarded.addHook("preValidation", requireSession(ctx));
      guarded.register(login.guarded);
      guarded.register(fleetRoutes(ctx));
      guarded.register(jobRoutes(ctx));
      guarded.register(containerRoutes(ctx));
      guarded.register(documentRoutes(ctx));
      guarded.register(messageRoutes(ctx));
    });
    driverApi.register(resourceRoutes(ctx));
    driverApi.register(pushRoutes(ctx));
  });
  app.register(dispatchRoutes(ctx));
  app.register(healthRoutes(ctx));
  app.register(apiDocs);

  const staticDir = ctx.settings.staticDir;
  const hasApp = staticDir !== null && fs.existsSync(path.join(staticDir, "index.html"));
  if (hasApp) {
    const assets = path.join(staticDir, "assets") + path.sep;
    app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      index: ["index.html"],
      // The console's page is served at /dispatch, under the console's own checks.
      allowedPath: (pathName) => !pathName.startsWith("/dispatch"),
      // Build files under assets/ carry a hash of their content in the name and never change; the
      // rest (index.html naming them, the service worker, the manifest) is checked at every load.
      setHeaders: (reply, file) =>
        reply.header("Cache-Control", file.startsWith(assets) ? IMMUTABLE : "no-cache"),
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const isApi = API_PREFIXES.some((p) => req.url.startsWith(p));
    if (hasApp && !isApi && (req.method === "GET" || req.method === "HEAD")) {
      return reply.type("text/html; charset=utf-8").sendFile("index.html");
    }
    return reply.code(404).send(refused("Not found", 404));
  });

  // Streams never finish by themselves: they are ended first, and the phones reconnect (elsewhere).
  app.addHook("preClose", async () => ctx.hub.closeAll());
  return app;
}
