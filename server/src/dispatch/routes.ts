import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { sameText } from "../auth/passwords.js";
import { nextStatus } from "../chain.js";
import { isLoopbackHost } from "../config.js";
import { statement } from "../db/statements.js";
import type { AppContext } from "../http/context.js";
import { badRequest, HttpError } from "../http/errors.js";
import { isRecord } from "../http/validate.js";
import { chainOf, type JobRow } from "../jobs/repo.js";
import { statusName } from "../status-names.js";
import { type DetailsPatch, Dispatch, DispatchError, type NoticeKind, NOTICES } from "./actions.js";
import { dispatchPage } from "./page.js";

function ref(v: unknown, what: string): string | number {
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  if (typeof v === "string" && v.trim() !== "" && v.length <= 100)
    return /^\d+$/.test(v) ? Number(v) : v.trim();
  throw badRequest(`${what} is required`);
}

function optText(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null || v === "") return undefined;
  if (typeof v !== "string" || v.length > 200) throw badRequest(`"${key}" must be text`);
  return v;
}

function optNumber(body: Record<string, unknown>, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null || v === "") return undefined;
  const n = typeof v === "string" ? Number(v) : v;
  if (typeof n !== "number" || !Number.isFinite(n) || n < 0) throw badRequest(`"${key}" must be a number`);
  return n;
}

/** The host name of a Host header ("[::1]:8080" -> "::1"); null when it is not one. */
function hostName(host: string | undefined): string | null {
  if (!host) return null;
  try {
    return new URL(`http://${host}`).hostname.replace(/^\[(.*)\]$/, "$1");
  } catch {
    return null;
  }
}

/** Whether an Origin header names this server's own address; "null" and malformed ones do not. */
function isOwnOrigin(origin: string, host: string | undefined): boolean {
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

/** The dispatch console page and its JSON actions (also used by the CLI). */
export function dispatchRoutes(ctx: AppContext) {
  const dispatch = new Dispatch(ctx.db, ctx.hub);

  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    // Without a password the console is open on loopback; a page of another site whose name was
    // pointed at 127.0.0.1 (DNS rebinding) reaches it under a foreign Host, which is refused.
    if (ctx.dispatchPassword === null) {
      const name = hostName(req.headers.host);
      if (name === null || !isLoopbackHost(name)) {
        throw new HttpError(403, "The open console answers only under a loopback address");
      }
    } else {
      const header = req.headers.authorization ?? "";
      const m = /^Basic\s+(\S+)$/i.exec(header);
      const given = m ? Buffer.from(m[1], "base64").toString("utf8") : "";
      const password = given.includes(":") ? given.slice(given.indexOf(":") + 1) : "";
      if (!sameText(password, ctx.dispatchPassword)) {
        reply.header("WWW-Authenticate", 'Basic realm="Dispatch", charset="UTF-8"');
        throw new HttpError(401, "Dispatch password required");
      }
    }
    // A page of another site must not drive the console through the browser.
    const origin = req.headers.origin;
    if (req.method !== "GET" && origin !== undefined && !isOwnOrigin(origin, req.headers.host)) {
      throw new HttpError(403, "Cross-site request refused");
    }
  };

  const run = (action: () => { message: string; delivered: number }) => {
    try {
      return { success: true, ...action() };
    } catch (err) {
      if (err instanceof DispatchError) throw badRequest(err.message);
      throw err;
    }
  };

  return async (app: FastifyInstance) => {
    app.addHook("preHandler", guard);

    app.get("/dispatch", async (_req, reply) => reply.type("text/html; charset=utf-8").send(dispatchPage()));

    app.get("/dispatch/api/state", async () => {
      const drivers = statement(
        ctx.db,
        "SELECT d.id, d.user_name, d.first_name, d.last_name, d.company_id, c.name AS company FROM drivers d JOIN companies c ON c.id = d.company_id ORDER BY d.id",
      ).all();
      const documents = new Map<number, { id: number; typeName: string; name: string; url: string }[]>();
      const stored = statement(
        ctx.db,
        "SELECT id, job_id, type_name, document_name, stored_path FROM documents ORDER BY id",
      ).all() as {
        id: number;
        job_id: number;
        type_name: string;
        document_name: string;
        stored_path: string;
      }[];
      for (const d of stored) {
        const list = documents.get(d.job_id) ?? [];
        list.push({
          id: d.id,
          typeName: d.type_name,
          name: d.document_name,
          url: `/Resources/${d.stored_path}`,
        });
        documents.set(d.job_id, list);
      }
      const jobs = (statement(ctx.db, "SELECT * FROM jobs ORDER BY id").all() as JobRow[]).map((j) => ({
        containerId: j.id,
        containerNo: j.container_no,
        companyId: j.company_id,
        jobType: j.job_type,
        mode: j.mode,
        statusId: j.status_id,
        statusName: statusName(j.status_id),
        nextStatus: nextStatus(chainOf(j)),
        driverId: j.driver_id,
        documents: documents.get(j.id) ?? [],
      }));
      const locations = statement(
        ctx.db,
        "SELECT id, company_id, name, kind FROM locations ORDER BY id",
      ).all();
      return { success: true, drivers, jobs, locations, notices: Object.keys(NOTICES) };
    });

    app.post("/dispatch/api/assign", async (req) => {
      const body = isRecord(req.body) ? req.body : {};
      return run(() => dispatch.assign(ref(body.container, "container"), ref(body.driver, "driver")));
    });

    app.post("/dispatch/api/details", async (req) => {
      const body = isRecord(req.body) ? req.body : {};
      const inspection = body.isInspectionRequired;
      if (inspection !== undefined && typeof inspection !== "boolean")
        throw badRequest('"isInspectionRequired" must be true or false');
      const patch: DetailsPatch = {
        sealNo: optText(body, "sealNo"),
        remarks: optText(body, "remarks"),
        spotLane: optText(body, "spotLane"),
        orderRefNumber: optText(body, "orderRefNumber"),
        locationPONumber: optText(body, "locationPONumber"),
        grossWeight: optNumber(body, "grossWeight"),
        tareWeight: optNumber(body, "tareWeight"),
        isInspectionRequired: inspection,
      };
      return run(() => dispatch.updateDetails(ref(body.container, "container"), patch));
    });

    app.post("/dispatch/api/destination", async (req) => {
      const body = isRecord(req.body) ? req.body : {};
      const location = ref(body.locationId, "locationId");
      if (typeof location !== "number") throw badRequest('"locationId" must be a location id');
      return run(() => dispatch.updateDestination(ref(body.container, "container"), location));
    });

    app.post("/dispatch/api/notice", async (req) => {
      const body = isRecord(req.body) ? req.body : {};
      const kind = body.kind;
      if (typeof kind !== "string" || !(kind in NOTICES))
        throw badRequest(`"kind" must be one of ${Object.keys(NOTICES).join(", ")}`);
      return run(() =>
        dispatch.notice(ref(body.driver, "driver"), kind as NoticeKind, optText(body, "text")),
      );
    });
  };
}
