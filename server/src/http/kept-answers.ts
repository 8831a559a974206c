import { promisify } from "node:util";
import zlib from "node:zlib";

import type { FastifyReply, FastifyRequest } from "fastify";

import type { JobStamp } from "../jobs/repo.js";
import { withDeviceLogout } from "../presenters/envelope.js";
import { toJsonText } from "../presenters/json.js";

type Encoding = "br" | "gzip";

const COMPRESS: Record<Encoding, (text: Buffer) => Promise<Buffer>> = {
  br: (text) =>
    promisify(zlib.brotliCompress)(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (text) => promisify(zlib.gzip)(text),
};
/** Below this an answer goes as it is, as for every other answer. */
const COMPRESS_FROM = 1024;
/** Bytes of answers and their compressed forms kept in all. */
const KEPT_BYTES = 64 * 1024 * 1024;

interface Kept {
  signature: string;
  text: Buffer;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  bytes: number;
}

/** The encoding to send: brotli or gzip as the client's Accept-Encoding prefers, else none. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  const q = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [token, ...params] = part.trim().toLowerCase().split(";");
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    if (token) q.set(token, weight ? Number(weight[1]) : 1);
  }
  const of = (e: Encoding) => q.get(e) ?? q.get("*") ?? 0;
  const best = (["br", "gzip"] as const).filter((e) => of(e) > 0).sort((a, b) => of(b) - of(a))[0];
  return best ?? null;
}

/** Headers read so far: a client sends the same Accept-Encoding with every request. */
const chosenEncodings = new Map<string, Encoding | null>();
const MOST_CHOSEN = 100;

function encodingFor(header: string | undefined): Encoding | null {
  const text = header ?? "";
  let chosen = chosenEncodings.get(text);
  if (chosen === undefined) {
    chosen = chooseEncoding(text);
    if (chosenEncodings.size >= MOST_CHOSEN) chosenEncodings.clear();
    chosenEncodings.set(text, chosen);
  }
  return chosen;
}

/** Which jobs, at which versions and drivers, an answer was written from. */
function signatureOf(stamps: JobStamp[]): string {
  let signature = "";
  for (const s of stamps) signature += `${s.id}.${s.version}.${s.driver_id},`;
  return signature;
}

/**
 * The last answer of each job list of each driver, written and compressed once. A list is
 * answered from it while its jobs and their versions stand (the signature); a changed list is
 * written anew and compressed on zlib's threads, so reloads of long lists cost next to nothing
 * and keep the event loop free for other drivers.
 */
export class KeptAnswers {
  /** Oldest use first. */
  private kept = new Map<string, Kept>();
  private bytes = 0;

  async send(
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
    stamps: JobStamp[],
    build: () => Promise<unknown>,
  ): Promise<FastifyReply> {
    const superseded = req.session?.superseded ?? false;
    const slot = `${key}:${superseded ? 1 : 0}`;
    const signature = signatureOf(stamps);
    let kept = this.kept.get(slot);
    if (kept?.signature !== signature) {
      const text = Buffer.from(toJsonText(withDeviceLogout(superseded, await build())));
      kept = { signature, text, encoded: {}, bytes: text.length };
    }
    this.keep(slot, kept);
    reply.type("application/json; charset=utf-8").header("Vary", "Accept-Encoding");
    const encoding = kept.text.length >= COMPRESS_FROM ? encodingFor(req.headers["accept-encoding"]) : null;
    if (encoding === null) return reply.send(kept.text);
    let encoded = kept.encoded[encoding];
    if (!encoded) {
      encoded = COMPRESS[encoding](kept.text);
      kept.encoded[encoding] = encoded;
      const entry = kept;
      const chosen = encoding;
      encoded.then(
        (out) => {
          if (this.kept.get(slot) !== entry) return; // replaced meanwhile: it is not counted any more
          entry.bytes += out.length;
          this.bytes += out.length;
        },
        // This request gets the error; the next one tries again.
        () => delete entry.encoded[chosen],
      );
    }
    return reply.header("Content-Encoding", encoding).send(await encoded);
  }

  private keep(slot: string, kept: Kept): void {
    const old = this.kept.get(slot);
    if (old) {
      this.kept.delete(slot);
      this.bytes -= old.bytes;
    }
    this.kept.set(slot, kept);
    this.bytes += kept.bytes;
    for (const [other, entry] of this.kept) {
      if (this.bytes <= KEPT_BYTES || other === slot) break;
      this.kept.delete(other);
      this.bytes -= entry.bytes;
    }
  }
}
