import type { ServerSettings } from "../config.js";
import type { Db } from "../db/sql.js";
import {
  type PasswordQueue,
  passwordQueue,
  QUEUE_RETRY_SECONDS,
  type QueueTicket,
} from "./password-queue.js";
import { passwordMatches } from "./passwords.js";
import {
  type Attempter,
  type Count,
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
    const checked = await this.counted(ticket, counts, () => passwordMatches(password, storedHash)).finally(
      () => ticket.leave(),
    );
    if (checked.refused) return checked;
    await (checked.passed ? this.throttle.succeeded(counts) : this.throttle.failed(counts, checked.claim));
    return { refused: false, passed: checked.passed };
  }

  /** The attempt counted, then (unless a count refuses it) the password checked in the ticket's turn. */
  private async counted(ticket: QueueTicket, counts: Count[], check: () => Promise<boolean>) {
    const claim = await this.throttle.claim(counts);
    if (claim.refused) return claim;
    return { refused: false as const, claim, passed: await ticket.run(check) };
  }
}
