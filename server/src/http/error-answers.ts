import http from "node:http";
import type { Socket } from "node:net";

import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

import { refused } from "../presenters/envelope.js";
import { toJsonText } from "../presenters/json.js";
import { wasAborted } from "./aborted.js";
import {
  BUSY_MESSAGE,
  BUSY_RETRY_AFTER_SECONDS,
  HttpError,
  isDatabaseUnavailable,
  isDataException,
} from "./errors.js";
import { loggableUrl } from "./logging.js";
import { type SchemaError, validationAnswer } from "./validation-answers.js";

/**
 * Fastify's own refusals in words of this server. Their own texts may repeat the path or a header
 * the client sent, which an answer never does.
 */
const FRAMEWORK_ANSWERS: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, "The request address is not valid"],
  FST_ERR_MAX_PARAM_LENGTH: [414, "A part of the request address is too long"],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, "The request body is too large"],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, "The request body's content type is not accepted"],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, "The request body does not match its Content-Length"],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, "The request body is empty"],
  FST_REQ_FILE_TOO_LARGE: [413, "The file is larger than the upload limit"],
  FST_CP_ERR_INVALID_CONTENT_ENCODING: [415, "The request body's content encoding is not accepted"],
  FST_CP_ERR_INVALID_CONTENT: [400, "The request body could not be decompressed"],
};

/** What the client hears when the socket itself carried no valid request. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, "The request did not arrive in time"],
  HPE_HEADER_OVERFLOW: [431, "The request headers are too large"],
};
const NOT_HTTP: [number, string] = [400, "The request is not valid HTTP"];

/** A request that broke its route's schema, as Fastify reports it. */
function isValidationError(err: FastifyError | HttpError): err is FastifyError & {
  validation: SchemaError[];
  validationContext?: "body" | "querystring" | "params" | "headers";
} {
  return "validation" in err && Array.isArray(err.validation);
}

interface Answer {
  status: number;
  message: string;
  /** Logged with its stack: a fault of the server, not of the request. */
  fault?: boolean;
  retryAfter?: number;
}

/** The answer to an error met while handling a request. */
function answerTo(err: FastifyError | HttpError): Answer {
  if (isDatabaseUnavailable(err)) {
    return { status: 503, message: BUSY_MESSAGE, retryAfter: BUSY_RETRY_AFTER_SECONDS };
  }
  // A value the database refuses to hold (PostgreSQL's data exceptions) is the request's fault.
  if (isDataException(err))
    return { status: 400, message: "The request carries a value that cannot be stored" };
  const code = "code" in err && typeof err.code === "string" ? err.code : "";
  const known = FRAMEWORK_ANSWERS[code];
  if (known) return { status: known[0], message: known[1] };
  const status = err.statusCode ?? 500;
  if (status >= 500)
    return { status: 500, message: "Some exception occurred, please try again", fault: true };
  // Our own refusals say what is wrong; those of Fastify and its plugins may echo the request.
  if (err instanceof HttpError || !code.startsWith("FST_ERR_")) return { status, message: err.message };
  return { status, message: http.STATUS_CODES[status] ?? "The request was refused" };
}

/** How often the cause of an outage is written to the log while it lasts: each request's 503 is logged anyway. */
const OUTAGE_LOG_MS = 10_000;

type ErrorHandler = (err: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) => FastifyReply;

/**
 * The error handler of every route (`onError`) and Fastify's `frameworkErrors` (`onBadRequest`:
 * a request it could not route, which no hook and so no request log line sees): each error ends
 * in the envelope, with a fitting status.
 */
export function errorAnswers(log: (line: string) => void): {
  onError: ErrorHandler;
  onBadRequest: ErrorHandler;
} {
  let outageLogged = 0;
  const onError: ErrorHandler = (err, req, reply) => {
    // The phone hung up before its request was complete (an upload given up on): nothing to answer.
    if (wasAborted(req)) {
      log(`${req.method} ${loggableUrl(req.url)} aborted by the client`);
      return reply.code(400).send(refused("The request was not complete", 400));
    }
    if (isValidationError(err)) {
      const { message, refusal } = validationAnswer(
        err.validation,
        err.validationContext ?? "body",
        req.routeOptions.schema as Record<string, unknown> | undefined,
      );
      return refusal ? reply.code(200).send(refused(message)) : reply.code(400).send(refused(message, 400));
    }
    const answer = answerTo(err);
    if (answer.fault) log(`ERROR ${req.method} ${loggableUrl(req.url)}: ${err.stack ?? err.message}`);
    if (answer.retryAfter !== undefined) {
      reply.header("Retry-After", String(answer.retryAfter));
      const now = Date.now();
      if (now - outageLogged >= OUTAGE_LOG_MS) {
        outageLogged = now;
        log(
          `The database is unavailable (${"code" in err && err.code ? err.code : err.message}): answering 503`,
        );
      }
    }
    return reply.code(answer.status).send(refused(answer.message, answer.status));
  };
  const onBadRequest: ErrorHandler = (err, req, reply) => {
    const sent = onError(err, req, reply);
    log(`${req.method} ${loggableUrl(req.url)} ${reply.statusCode}`);
    return sent;
  };
  return { onError, onBadRequest };
}

/**
 * Fastify's `clientErrorHandler`: a socket that sent no valid request (broken HTTP, headers too
 * large, too slow) still gets the envelope before it is closed.
 */
export function clientErrorAnswer(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[err.code ?? ""] ?? NOT_HTTP;
  const body = toJsonText(refused(message, status));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}
