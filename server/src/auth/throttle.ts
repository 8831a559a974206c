export interface ThrottleLimits {
  /** Failed logins of one user name within the window that lock it. */
  maxFailures: number;
  windowMs: number;
  /** How long a locked name is refused, from the failure that locked it. */
  lockoutMs: number;
}

interface Failures {
  failures: number[];
  lockedUntil: number;
}

/** Names kept before old entries are swept, so made-up names cannot fill the memory. */
const SWEEP_AT = 10_000;

/** Counts failed logins per user name (without letter case) and locks a name that fails too often. */
export class LoginThrottle {
  private records = new Map<string, Failures>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {}

  isLocked(userName: string): boolean {
    const record = this.records.get(userName.toLowerCase());
    return record !== undefined && record.lockedUntil > this.now();
  }

  /** Seconds until the name may try again (at least 1). */
  retryAfterSeconds(userName: string): number {
    const record = this.records.get(userName.toLowerCase());
    return Math.max(1, Math.ceil(((record?.lockedUntil ?? 0) - this.now()) / 1000));
  }

  failed(userName: string): void {
    const key = userName.toLowerCase();
    const now = this.now();
    if (this.records.size >= SWEEP_AT) this.sweep(now);
    const record = this.records.get(key) ?? { failures: [], lockedUntil: 0 };
    record.failures = [...record.failures.filter((at) => at > now - this.limits.windowMs), now];
    if (record.failures.length >= this.limits.maxFailures) {
      record.lockedUntil = now + this.limits.lockoutMs;
      record.failures = [];
    }
    this.records.set(key, record);
  }

  succeeded(userName: string): void {
    this.records.delete(userName.toLowerCase());
  }

  private sweep(now: number): void {
    for (const [key, record] of this.records) {
      const recent = record.failures.some((at) => at > now - this.limits.windowMs);
      if (!recent && record.lockedUntil <= now) this.records.delete(key);
    }
  }
}
