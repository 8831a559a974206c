import type { FastifyRequest } from "fastify";

/** The client hung up before its request had fully arrived (an upload given up on). */
export function wasAborted(req: FastifyRequest): boolean {
  return req.raw.destroyed && !req.raw.complete;
}
