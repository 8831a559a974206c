import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { sameText } from "../auth/passwords.js";
import { nextStatus } from "../chain.js";
import { isLoopbackHost } from "../config.js";
import { prepared } from "../db/sql.js";
import type { AppContext } from "../http/context.js";
import { badRequest, HttpError } from "../http/errors.js";
import { isRecord, isStorableText, weightFrom } from "../http/validate.js";
import { chainOf } from "../jobs/repo.js";
import { statusName } from "../status-names.js";
import { type DetailsPatch, Dispatch, DispatchError, isNoticeKind, NOTICES } from "./actions.js";

const allDrivers = prepared((db) =>
  db
    .selectFrom("drivers as d")
    .innerJoin("companies as c", "c.id", "d.company_id")
    .select(["d.id", "d.user_name", "d.first_name", "d.last_name", "d.company_id", "c.name as company"])
    .orderBy("d.id"),
);
const allDocuments = prepared((db) =>
  db
    .selectFrom("documents")
    .select(["id", "job_id", "type_name", "document_name", "stored_path"])
    .orderBy("id"),
);
const allJobs = prepared((db) => db.selectFrom("jobs").selectAll().orderBy("id"));
const allLocations = prepared((db) =>
  db.selectFrom("locations").select(["id", "company_id", "name", "kind"]).orderBy("id"),
);
import { dispatchPage } from "./page.js";

function ref(v: unknown, what: string): string | number {
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  if (isStorableText(v) && v.trim() !== "" && v.length <= 100) return /^\d+$/.test(v) ? Number(v) : v.trim();
  throw badRequest(`${what} is required`);
}

function optText(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null || v === "") return undefined;
  if (!isStorableText(v) || v.length > 200) throw badRequest(`"${key}" must be text`);
  return v;
}

/** A weight typed in the console: decimal text or a number; blank leaves the job's own. */
function optWeight(body: Record<string, unknown>, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null || v === "") return undefined;
  const n = weightFrom(v);
  if (n === null) throw badRequest(`"${key}" must be a decimal number from 0 to 100000`);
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
  const dispatch = new Dispatch(ctx.db, ctx.pushes);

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

  const run = async (action: () => Promise<{ message: string; delivered: number }>) => {
    try {
      return { success: true, ...(await action()) };
    } catch (err) {
      if (err instanceof DispatchError) throw badRequest(err.message);
      throw err;
    }
  };

  return async (app: FastifyInstance) => {
    app.addHook("preHandler", guard);

    app.get("/dispatch", async (_req, reply) => reply.type("text/html; charset=utf-8").send(dispatchPage()));

    app.get("/dispatch/api/state", async () => {
      const { db } = ctx;
      const [drivers, stored, rows, locations] = await Promise.all([
        allDrivers.all(db),
        allDocuments.all(db),
        allJobs.all(db),
        allLocations.all(db),
      ]);
      const documents = new Map<number, { id: number; typeName: string; name: string; url: string }[]>();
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
      const jobs = rows.map((j) => ({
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
        grossWeight: optWeight(body, "grossWeight"),
        tareWeight: optWeight(body, "tareWeight"),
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
      if (!isNoticeKind(kind)) throw badRequest(`"kind" must be one of ${Object.keys(NOTICES).join(", ")}`);
      return run(() => dispatch.notice(ref(body.driver, "driver"), kind, optText(body, "text")));
    });
  };
}
