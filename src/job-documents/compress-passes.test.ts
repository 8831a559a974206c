/*
 * Runs compressPage on pages whose output sizes are scripted, so the pass loop is checked without
 * real images. The scripted sizes decide how many passes run. The compressor's recorded calls show
 * the quality and input of a pass, and the recording files show the order of writes and removals.
 * The last table checks the 500 kB limit itself at its edge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { Files } from "../platform/ports";
import { FakeCompressor } from "../test/fake-ports";
import { compressPage, isSmallEnough } from "./compress-passes";

/** Files that record what was written and removed, in order. */
function recordingFiles() {
  // The path returned by write is what compressPage later hands to remove, so both kinds of log
  // line name a file the same way.
  const log: string[] = [];
  const files: Files = {
    write: async (folder, name) => {
      log.push(`write ${folder}/${name}`);
      return `${folder}/${name}`;
    },
    read: async () => new Uint8Array(),
    remove: async (path) => void log.push(`remove ${path}`),
    clear: async (folder) => void log.push(`clear ${folder}`),
  };
  return { files, log };
}

beforeEach(() => {
  // compressPage logs sizes as it goes; the spy keeps them out of the test output.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("compressPage", () => {
  it.each([
    {
      case: "a page under the limit after the first pass is taken as it is",
      sizes: [480_000],
      qualities: [95],
      files: ["write scans/0scan1.jpg"],
      taken: 480_000,
    },
    {
      case: "a page of 2 MB is passed on at falling qualities until one output is small enough",
      sizes: [2_000_000, 900_000, 499_999],
      qualities: [95, 80, 65],
      files: [
        "write scans/0scan1.jpg",
        "write scans/1scan1.jpg",
        "remove scans/0scan1.jpg",
        "write scans/2scan1.jpg",
        "remove scans/1scan1.jpg",
      ],
      taken: 499_999,
    },
    {
      case: "a page still at 500 kB after the pass at 35 is left out",
      sizes: [2_000_000, 1_500_000, 1_000_000, 700_000, 500_000],
      qualities: [95, 80, 65, 50, 35],
      files: [
        "write scans/0scan1.jpg",
        "write scans/1scan1.jpg",
        "remove scans/0scan1.jpg",
        "write scans/2scan1.jpg",
        "remove scans/1scan1.jpg",
        "write scans/3scan1.jpg",
        "remove scans/2scan1.jpg",
        "write scans/4scan1.jpg",
        "remove scans/3scan1.jpg",
      ],
      taken: undefined,
    },
  ])("$case", async ({ sizes, qualities, files: written, taken }) => {
    const compressor = new FakeCompressor().answer(...sizes);
    const { files, log } = recordingFiles();
    // The page's own 3 MB decides nothing: pass 0 runs before a size is compared with the limit.
    const page = { name: "scan1.jpg", image: new Blob([new Uint8Array(3_000_000)]) };

    const output = await compressPage(page, compressor, files);

    expect(compressor.calls.map((call) => call.quality)).toEqual(qualities);
    expect(log).toEqual(written);
    // An undefined output has an undefined length here, so one assertion covers both taken and
    // left-out pages.
    expect(output?.length).toBe(taken);
  });

  it("gives pass 0 the page itself and every later pass the previous output, always with the minimum size", async () => {
    const compressor = new FakeCompressor().answer(900_000, 400_000);
    const { files } = recordingFiles();
    await compressPage({ name: "a.jpg", image: new Blob([new Uint8Array(3_000_000)]) }, compressor, files);
    expect(compressor.calls).toEqual([
      { quality: 95, minLongSide: 1920, minShortSide: 1080, inputBytes: 3_000_000 },
      { quality: 80, minLongSide: 1920, minShortSide: 1080, inputBytes: 900_000 },
    ]);
  });

  // 499,999 / 1000 is 499.999, below 500; 500,000 / 1000 is exactly 500 and fails the strict
  // comparison.
  it.each([
    [499_999, true],
    [500_000, false],
  ])("counts %i bytes as small enough: %s", (bytes, small) => {
    expect(isSmallEnough(bytes)).toBe(small);
  });
});
