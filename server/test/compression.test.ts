/*
 * Checks that a compressor hands back its kept result for a repeated text, and that the encoding
 * is chosen rightly from the Accept-Encoding header.
 */
import zlib from "node:zlib";

import { describe, expect, it } from "vitest";

import { rememberingZlib } from "../src/http/compression.js";
import { chooseEncoding } from "../src/http/kept-answers.js";

describe("remembering compressors", () => {
  it("answer a text sent again from what they kept, and a changed one anew", () => {
    const z = rememberingZlib();
    const text = (n: number) => JSON.stringify({ jobs: Array.from({ length: 50 }, (_, i) => ({ i, n })) });
    const first = z.brotliCompressSync(text(1));
    // toBe compares identity, so this must be the very same buffer; an equal one compressed anew
    // would fail.
    expect(z.brotliCompressSync(text(1))).toBe(first);
    expect(zlib.brotliDecompressSync(first).toString()).toBe(text(1));
    const changed = z.brotliCompressSync(text(2));
    expect(zlib.brotliDecompressSync(changed).toString()).toBe(text(2));
    expect(zlib.gunzipSync(z.gzipSync(text(1))).toString()).toBe(text(1));
    expect(z.gzipSync(text(1))).not.toBe(first);
    // Answers come as bytes from Fastify.
    const bytes = z.brotliCompressSync(Buffer.from(text(3)));
    expect(z.brotliCompressSync(Buffer.from(text(3)))).toBe(bytes);
  });
});

describe("the encoding of a kept list answer", () => {
  // With equal weights br wins over gzip; otherwise the higher q decides, so "gzip;q=1.0,
  // br;q=0.5" gives gzip. q=0 rules an encoding out, and null means no compression.
  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=1.0, br;q=0.5", "gzip"],
    ["*", "br"],
    ["*;q=0", null],
    ["deflate", null],
  ] as const)("for Accept-Encoding %j is %j", (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
