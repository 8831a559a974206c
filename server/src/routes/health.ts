import type { FastifyInstance } from "fastify";
import { sql } from "kysely";

import { prepared } from "../db/sql.js";
import type { AppContext } from "../http/context.js";
import { BUSY_MESSAGE, BUSY_RETRY_AFTER_SECONDS } from "../http/errors.js";

/** The checks of a load balancer; their answers are not written to the request log (it asks every few seconds). */
export const HEALTH_PREFIX = "/health/";

const selectOne = prepared(() => sql<{ one: number }>`SELECT 1 AS one`);
/** A database slower than this to say "1" is not ready for a phone's request either. */
const READY_WITHIN_MS = 1000;

/** Resolves true when the database answers within the limit; never throws. */
async function databaseAnswers(ctx: AppContext): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_WITHIN_MS);
  });
  const asked = selectOne.first(ctx.db).then(
    (row) => row !== undefined,
    () => false,
  );
  try {
    return await Promise.race([asked, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GET /health/live answers 200 while the process serves requests; GET /health/ready answers 200
 * when the database answers as well, else 503 with Retry-After, as every request then gets.
 */
export function healthRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get(`${HEALTH_PREFIX}live`, async () => ({ success: true, message: "The server is running" }));
    app.get(`${HEALTH_PREFIX}ready`, async (_req, reply) => {
      if (await databaseAnswers(ctx)) return { success: true, message: "The database answers" };
      reply.code(503).header("Retry-After", String(BUSY_RETRY_AFTER_SECONDS));
      return { success: false, message: BUSY_MESSAGE };
    });
  };
}
