import zlib from "node:zlib";

/**
 * Answers up to this size are compressed in one go on the event loop, where the result can be
 * kept; larger ones (a long job list) stream through zlib's own threads so other requests go on.
 */
export const ONE_GO_LIMIT = 256 * 1024;
/** Bytes of answer texts and their compressed forms kept per encoding. */
const KEPT_BYTES = 32 * 1024 * 1024;

type OneGo = (payload: zlib.InputType, options?: zlib.ZlibOptions | zlib.BrotliOptions) => Buffer;

/** Wraps a one-shot compressor so an answer text sent again is not compressed again. */
function remembering(compress: OneGo): OneGo {
  // Oldest use first. The options are the same for every call: one compression set-up per server.
  const kept = new Map<string, Buffer>();
  let bytes = 0;
  return (payload, options) => {
    // Fastify hands the answer over as bytes; as Latin-1 text they make a key that keeps every byte.
    const key =
      typeof payload === "string" ? payload : Buffer.isBuffer(payload) ? payload.toString("latin1") : null;
    if (key === null) return compress(payload, options);
    let out = kept.get(key);
    if (out) {
      kept.delete(key);
    } else {
      out = compress(payload, options);
      bytes += key.length + out.length;
    }
    kept.set(key, out);
    for (const [text, old] of kept) {
      if (bytes <= KEPT_BYTES) break;
      kept.delete(text);
      bytes -= text.length + old.length;
    }
    return out;
  };
}

/** zlib for @fastify/compress: its one-shot brotli and gzip remember their last answers. */
export function rememberingZlib() {
  return {
    ...zlib,
    brotliCompressSync: remembering(zlib.brotliCompressSync),
    gzipSync: remembering(zlib.gzipSync),
  };
}
