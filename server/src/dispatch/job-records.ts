/*
 * Serves proof-of-delivery PDFs and a CSV of jobs over HTTP through two Fastify plugins that close
 * over the same database, link signer and helpers. Console requests take their company from the
 * logged-in dispatcher, and a job is looked up and matched to that company before it is rendered
 * or linked. Customer requests carry a signed token instead, which yields the job and company ids
 * to match. Both paths end in the same PDF sender, while the CSV is streamed row by row with a
 * signed link made through a callback.
 */
import { Readable } from "node:stream";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { AppContext } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import { getJob, type JobRow } from "../jobs/repo.js";
import { dayRange } from "./exports/days.js";
import { jobsCsv } from "./exports/jobs-csv.js";
import { dispatcherOf } from "./guard.js";
import { documentBytes } from "./pod/document-bytes.js";
import { POD_LINK_PREFIX, PodLinks } from "./pod/links.js";
import { packContent } from "./pod/pack-content.js";
import { renderPack } from "./pod/pack-pdf.js";

const API = "/dispatch/api";
const NOT_A_LINK = "This link is not valid. Ask the company that sent it for a new one.";
const EXPIRED = "This link has expired. Ask the company that sent it for a new one.";

/** A name fit for a file: letters, digits and dashes. */
const fileSafe = (text: string) => text.replace(/[^A-Za-z0-9-]+/g, "_");

/**
 * The papers of the company's jobs: a job's proof-of-delivery pack (for the console, and for a
 * customer through a signed link that needs no login) and the export of the jobs finished in a
 * range of days. `console` goes under the console's guard; `customer` outside it.
 */
export function jobRecordRoutes(ctx: AppContext) {
  const { db } = ctx;
  // Shared by both plugins, so links are signed and checked with one cached secret.
  const links = new PodLinks(db, ctx.settings.podLinkDays);
  const origin = (req: FastifyRequest) => `${req.protocol}://${req.host}`;

  // The failure is logged here because renderPack catches it without keeping the error: the pack
  // is still sent, with a page saying the document's file could not be read.
  const read = async (storedPath: string, size: number) => {
    try {
      return await documentBytes(ctx.documents, storedPath, size);
    } catch (err) {
      ctx.log(
        `Document ${storedPath} not read for a pack: ${err instanceof Error ? err.message : String(err)}`,
      );
      throw err;
    }
  };
  const sendPack = async (reply: FastifyReply, job: JobRow) => {
    // The whole PDF is built before any header is set, so a failure here can still become an error
    // response.
    const pdf = await renderPack(await packContent(db, job), (doc) => read(doc.storedPath, doc.size));
    return reply
      .type("application/pdf")
      .header("Content-Disposition", `inline; filename="POD-${fileSafe(job.container_no)}.pdf"`)
      .header("Cache-Control", "no-store")
      .send(Buffer.from(pdf));
  };
  /** The dispatcher's company's job named in the path; another company's answers as one that does not exist. */
  const companyJob = async (req: FastifyRequest<{ Params: { id: string } }>) => {
    // Fifteen digits stay below 2^53, so Number keeps the id exact. "12a" gives null and ends in
    // the 404 below without a query.
    const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : null;
    const job = id === null ? undefined : await getJob(db, id);
    if (!job || job.company_id !== dispatcherOf(req).companyId) throw new HttpError(404, "Not found");
    return job;
  };

  const consoleRoutes = async (app: FastifyInstance) => {
    app.get<{ Params: { id: string } }>(`${API}/jobs/:id/pod.pdf`, async (req, reply) =>
      sendPack(reply, await companyJob(req)),
    );

    app.post<{ Params: { id: string } }>(`${API}/jobs/:id/pod-link`, async (req) => {
      const link = await links.linkTo(await companyJob(req));
      return { success: true, url: origin(req) + link.path, path: link.path, expiresAt: link.expiresAt };
    });

    app.get(`${API}/exports/jobs.csv`, async (req, reply) => {
      const { companyId } = dispatcherOf(req);
      const range = dayRange(req.query as Record<string, unknown>);
      const base = origin(req);
      const rows = await jobsCsv(db, companyId, range, async (job) => base + (await links.linkTo(job)).path);
      // Rows are read while the response is being sent, when an error can no longer change the
      // status. Rethrowing after the log breaks the download off, so a partial file does not end
      // as if complete.
      const logged = async function* () {
        try {
          yield* rows;
        } catch (err) {
          ctx.log(`Export of jobs stopped: ${err instanceof Error ? err.message : String(err)}`);
          throw err;
        }
      };
      return reply
        .type("text/csv; charset=utf-8; header=present")
        .header("Content-Disposition", `attachment; filename="jobs-${range.from}-to-${range.to}.csv"`)
        .header("Cache-Control", "no-store")
        .send(Readable.from(logged(), { objectMode: false }));
    });
  };

  // Read-only, one job's pack: the token opens nothing else, and a GET changes nothing.
  const customerRoutes = async (app: FastifyInstance) => {
    app.get<{ Params: { token: string } }>(`${POD_LINK_PREFIX}:token`, async (req, reply) => {
      const plain = (status: number, text: string) =>
        reply.code(status).type("text/plain; charset=utf-8").header("Cache-Control", "no-store").send(text);
      const reading = await links.read(req.params.token);
      if (reading === null) return plain(404, NOT_A_LINK);
      if (reading.kind === "expired") return plain(410, EXPIRED);
      const job = await getJob(db, reading.jobId);
      // The token holds the company as it was at signing, so a job since moved to another company
      // answers like an unknown link.
      if (!job || job.company_id !== reading.companyId) return plain(404, NOT_A_LINK);
      // The token in the address is all a reader needs, so the address is kept out of Referer
      // headers and search indexes. These must be set before sendPack, which sends the reply.
      reply.header("Referrer-Policy", "no-referrer").header("X-Robots-Tag", "noindex");
      return sendPack(reply, job);
    });
  };

  return { console: consoleRoutes, customer: customerRoutes };
}
