import type { ServerSettings } from "../config.js";
import type { Db } from "../db/sql.js";
import { type PasswordQueue, passwordQueue, QUEUE_RETRY_SECONDS } from "./password-queue.js";
import { passwordMatches } from "./passwords.js";
import {
  type Attempter,
  loginCounts,
  LoginThrottle,
  type ThrottleLimits,
  throttleLimits,
} from "./throttle.js";

/** A login's password check: refused before it (too many attempts), or done and passed or failed. */
export type LoginCheck = { refused: true; retryAfterSeconds: number } | { refused: false; passed: boolean };

/**
 * The password check of a login, the drivers' and the dispatchers' alike. It takes a place in the
 * password queue (none free: refused at once), counts the attempt (a locked or full count refuses
 * it, so a locked name or source costs no scrypt), checks the password, then clears or fills the
 * counts. An unknown name is checked against a decoy hash, as slowly as a known one.
 */
export class LoginGuard {
  private readonly throttle: LoginThrottle;
  private readonly limits: ThrottleLimits;

  constructor(
    db: Db,
    settings: ServerSettings,
    private readonly queue: PasswordQueue = passwordQueue(),
  ) {
    this.limits = throttleLimits(settings);
    this.throttle = new LoginThrottle(db, this.limits);
  }

  async check(who: Attempter, password: string, storedHash: string | undefined): Promise<LoginCheck> {
    const ticket = this.queue.enter(who.source, who.known !== null);
    if (!ticket) return { refused: true, retryAfterSeconds: QUEUE_RETRY_SECONDS };
    const counts = loginCounts(who, this.limits);
    let passed: boolean;
    let claim;
    try {
      claim = await this.throttle.claim(counts);
      if (claim.refused) return claim;
      passed = await ticket.run(() => passwordMatches(password, storedHash));
    } finally {
      ticket.leave();
    }
    await (passed ? this.throttle.succeeded(counts) : this.throttle.failed(counts, claim));
    return { refused: false, passed };
  }
}
