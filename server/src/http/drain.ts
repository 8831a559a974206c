import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from "fastify";

import { refused } from "../presenters/envelope.js";

/**
 * The requests in flight, so a stopping instance can let them finish. (Node's own close does not
 * wait for an answer still being worked out on a kept-alive connection.) Once draining, new
 * requests are answered 503 with "Connection: close": the load balancer or the phone tries
 * another instance.
 */
export class Drain {
  private inFlight = 0;
  private draining = false;
  private waiting: (() => void)[] = [];

  private readonly answered = (): void => {
    this.inFlight--;
    if (this.inFlight === 0) for (const done of this.waiting.splice(0)) done();
  };

  readonly onRequest = (_req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    if (this.draining) {
      reply.header("Connection", "close");
      void reply.code(503).send(refused("The server is stopping; please try again", 503));
      return;
    }
    this.inFlight++;
    reply.raw.on("close", this.answered);
    done();
  };

  /** Refuses new requests from now on; resolves when those in flight have been answered. */
  drained(): Promise<void> {
    this.draining = true;
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
