import { createHmac, timingSafeEqual } from "node:crypto";

import { serverSecret } from "../../auth/secrets.js";
import type { Sql } from "../../db/sql.js";

const DAY_MS = 86_400_000;
/** The customer's address of a pack; the token is all it carries. */
export const POD_LINK_PREFIX = "/dispatch/pod/";
const TOKEN = /^(\d{1,15})\.(\d{1,15})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/;

export interface PodLink {
  /** The path of the link on this server: POD_LINK_PREFIX and the token. */
  path: string;
  expiresAt: string;
}

/** What a link's token opens: one job's pack, while the company is still the job's. */
export type LinkReading = { kind: "open"; jobId: number; companyId: number } | { kind: "expired" } | null;

/**
 * The links that hand a job's proof of delivery to a customer with no login: the job, its
 * company and the link's expiry, signed (HMAC-SHA256) with a secret of the server's own, kept in
 * `server_secrets` as "pod-link" so every instance checks alike. Deleting that row (and restarting
 * the instances) ends every link handed out.
 */
export class PodLinks {
  private secret: Promise<Buffer> | null = null;

  constructor(
    private readonly db: Sql,
    private readonly days: number,
  ) {}

  private key(): Promise<Buffer> {
    this.secret ??= serverSecret(this.db, "pod-link").catch((err: unknown) => {
      this.secret = null;
      throw err;
    });
    return this.secret;
  }

  private async signature(text: string): Promise<Buffer> {
    // Named, so that no other signature of the server's reads as a link.
    return createHmac("sha256", await this.key())
      .update(`pod-link:${text}`)
      .digest();
  }

  /** A new link to the job's pack, open for the settings' days from `now`. */
  async linkTo(job: { id: number; company_id: number }, now = Date.now()): Promise<PodLink> {
    const expires = Math.floor((now + this.days * DAY_MS) / 1000);
    const text = `${job.id}.${job.company_id}.${expires}`;
    const token = `${text}.${(await this.signature(text)).toString("base64url")}`;
    return { path: POD_LINK_PREFIX + token, expiresAt: new Date(expires * 1000).toISOString() };
  }

  /** The job a token names when this server signed it; "expired" once its time is over; null for any other text. */
  async read(token: string, now = Date.now()): Promise<LinkReading> {
    const m = TOKEN.exec(token);
    if (!m) return null;
    const [, jobId, companyId, expires, signed] = m;
    const expected = await this.signature(`${jobId}.${companyId}.${expires}`);
    const sent = Buffer.from(signed, "base64url");
    if (sent.length !== expected.length || !timingSafeEqual(sent, expected)) return null;
    if (now >= Number(expires) * 1000) return { kind: "expired" };
    return { kind: "open", jobId: Number(jobId), companyId: Number(companyId) };
  }
}
