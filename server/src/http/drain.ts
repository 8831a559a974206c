import type { FastifyReply, FastifyRequest } from "fastify";

import { refused } from "../presenters/envelope.js";

/**
 * The requests in flight, so a stopping instance can let them finish. (Node's own close cuts a
 * connection once its request has arrived, even while the answer is still being worked out.)
 * Once draining, new requests are answered 503 with "Connection: close": the load balancer or
 * the phone tries another instance.
 */
export class Drain {
  private inFlight = 0;
  private draining = false;
  private waiting: (() => void)[] = [];

  readonly onRequest = async (_req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (this.draining) {
      reply.header("Connection", "close");
      await reply.code(503).send(refused("The server is stopping; please try again", 503));
      return;
    }
    this.inFlight++;
    reply.raw.once("close", () => {
      this.inFlight--;
      if (this.inFlight === 0) for (const done of this.waiting.splice(0)) done();
    });
  };

  /** Refuses new requests from now on; resolves when those in flight have been answered. */
  drained(): Promise<void> {
    this.draining = true;
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
