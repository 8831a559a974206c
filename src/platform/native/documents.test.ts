/*
 * Checks how NativeFiles turns the app's "<folder>/<name>" paths into plugin addresses, and how
 * MlKitDocumentScanner turns a scan into pages. Both work on recording plugins, so the tests
 * compare the exact calls and their order along with the results. The file tests also cover the
 * switch from the shared scan folder to the app's own, which an instance remembers. The scanner
 * tests hold it to all pages or none, with the scanner's copies deleted either way.
 */
import { Directory } from "@capacitor/filesystem";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { recordingPlugin } from "../../test/recording-plugin";
import type { Files } from "../ports";
import { toBase64 } from "./base64";
import { MlKitDocumentScanner, pageFileName } from "./document-scanner";
import { NativeFiles, ownScans, sharedScans } from "./files";

/**
 * The write tests compare with toBe, so this very object has to come through unwrapped.
 */
const refused = new Error("the plugin refused");
beforeEach(() => {
  const warnings = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  return () => warnings.mockRestore();
});

/**
 * Contains a zero and values above 0x7f, which would not survive being handled as ordinary text,
 * so equality shows that base64 kept each byte.
 */
const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x7f, 0x80, 0xff]);
/**
 * The address expected for a scan: "scans/1.pdf" becomes Download/RUV/1.pdf in external storage.
 * The cache has no folder of its own, so there the bare name is the whole path.
 */
const shared = (name: string) => ({ directory: Directory.ExternalStorage, path: `Download/RUV/${name}` });
const cache = (name: string) => ({ directory: Directory.Cache, path: name });

describe("the phone's files (Filesystem)", () => {
  // Each row holds a title, the plugin's answers, the action, the expected plugin calls in order,
  // and the expected result. A write gives back the app's own path and not the uri the plugin
  // answers, so that path can go straight into read or remove.
  it.each<[string, Record<string, unknown>, (files: Files) => Promise<unknown>, unknown[][], unknown]>([
    [
      "writes a scan page into Download/RUV",
      { writeFile: { uri: "file:///storage/emulated/0/Download/RUV/0scan1.jpg" } },
      (f) => f.write("scans", "0scan1.jpg", bytes),
      [["writeFile", { ...shared("0scan1.jpg"), data: toBase64(bytes), recursive: true }]],
      "scans/0scan1.jpg",
    ],
    [
      "writes the signature into the cache",
      { writeFile: { uri: "file:///data/user/0/com.velmora.port/cache/42.png" } },
      (f) => f.write("temporary", "42.png", bytes),
      [["writeFile", { ...cache("42.png"), data: toBase64(bytes), recursive: true }]],
      "temporary/42.png",
    ],
    [
      "keeps a file of a change waiting for the network in the app's own data",
      { writeFile: { uri: "file:///data/user/0/com.velmora.port/files/outbox/k1-1.pdf" } },
      (f) => f.write("outbox", "k1-1.pdf", bytes),
      [
        [
          "writeFile",
          { directory: Directory.Data, path: "outbox/k1-1.pdf", data: toBase64(bytes), recursive: true },
        ],
      ],
      "outbox/k1-1.pdf",
    ],
    [
      "reads a written file's bytes",
      { readFile: { data: toBase64(bytes) } },
      (f) => f.read("scans/1.pdf"),
      [["readFile", shared("1.pdf")]],
      bytes,
    ],
    [
      "removes a file",
      { deleteFile: undefined },
      (f) => f.remove("temporary/42.png"),
      [["deleteFile", cache("42.png")]],
      undefined,
    ],
    [
      "removes a missing file quietly",
      { deleteFile: refused },
      (f) => f.remove("scans/x.jpg"),
      [["deleteFile", shared("x.jpg")]],
      undefined,
    ],
    [
      "empties the scan folder of its files, not of its folders",
      {
        readdir: {
          files: [
            { name: "1.pdf", type: "file" },
            { name: "kept", type: "directory" },
            { name: "0scan1.jpg", type: "file" },
          ],
        },
        deleteFile: undefined,
      },
      (f) => f.clear("scans"),
      [
        ["readdir", { directory: Directory.ExternalStorage, path: "Download/RUV" }],
        ["deleteFile", shared("1.pdf")],
        ["deleteFile", shared("0scan1.jpg")],
      ],
      undefined,
    ],
    [
      "empties a scan folder never made quietly",
      { readdir: refused },
      (f) => f.clear("scans"),
      [["readdir", { directory: Directory.ExternalStorage, path: "Download/RUV" }]],
      undefined,
    ],
  ])("%s", async (_case, answers, act, calls, result) => {
    const recording = recordingPlugin<never>(answers);
    expect(await act(new NativeFiles(recording.plugin))).toEqual(result);
    // The order matters for clear too: it starts the deletions together, but in the order of the
    // listing, so 1.pdf comes before 0scan1.jpg.
    expect(recording.calls).toEqual(calls);
  });

  // The last column counts plugin calls. A missing file gets as far as the plugin, 1; a malformed
  // path is refused before it, 0. "../etc/passwd" splits at the first slash into the folder "..",
  // which is not one of the three, and "scans/kept/1.pdf" leaves the name "kept/1.pdf", which
  // still has a slash.
  it.each([
    ["a missing file", "scans/none.jpg", { readFile: refused }, 1],
    ["a path outside the app's folders", "../etc/passwd", {}, 0],
    ["a path into a sub-folder", "scans/kept/1.pdf", {}, 0],
  ])("refuses to read %s", async (_case, path, answers, calls) => {
    const recording = recordingPlugin<never>(answers);
    await expect(new NativeFiles(recording.plugin).read(path)).rejects.toThrow();
    expect(recording.calls).toHaveLength(calls);
  });

  it("works in the app's own storage when the phone refuses the shared scan folder", async () => {
    // Taken one per writeFile call: the shared folder refuses, the retry in the app's own storage
    // succeeds, and the second file is written there directly. A further write to the shared
    // folder would use up the third answer and show in the calls.
    const answers = [refused, { uri: "own" }, { uri: "own" }];
    const recording = recordingPlugin<never>({
      writeFile: () => answers.shift(),
      readFile: { data: toBase64(bytes) },
    });
    // One instance serves all three steps, because the chosen scan folder is kept in the instance;
    // a new one would start with the shared folder again.
    const files = new NativeFiles(recording.plugin);
    expect(await files.write("scans", "0scan1.jpg", bytes)).toBe("scans/0scan1.jpg");
    await files.write("scans", "1.pdf", bytes);
    await files.read("scans/1.pdf");
    const own = (name: string) => ({ directory: ownScans.directory, path: `${ownScans.folder}/${name}` });
    // Blanking data takes the base64 text out of the comparison. toEqual treats an undefined
    // property like an absent one, so readFile, which is given no data, fits the same form.
    expect(
      recording.calls.map(([method, options]) => [method, { ...(options as object), data: undefined }]),
    ).toEqual([
      [
        "writeFile",
        {
          directory: sharedScans.directory,
          path: "Download/RUV/0scan1.jpg",
          data: undefined,
          recursive: true,
        },
      ],
      ["writeFile", { ...own("0scan1.jpg"), data: undefined, recursive: true }],
      ["writeFile", { ...own("1.pdf"), data: undefined, recursive: true }],
      ["readFile", { ...own("1.pdf"), data: undefined }],
    ]);
  });

  it("fails a write that its own storage refuses too", async () => {
    const files = new NativeFiles(recordingPlugin<never>({ writeFile: refused }).plugin);
    // Both attempts fail here, the shared folder and then the app's own, and the second error
    // reaches the caller.
    await expect(files.write("scans", "1.pdf", bytes)).rejects.toBe(refused);
    // The cache has no second place, so the first refusal is thrown on at once.
    await expect(files.write("temporary", "1.png", bytes)).rejects.toBe(refused);
  });
});

describe("the document scanner (ML Kit)", () => {
  const cacheUri = (name: string) =>
    `file:///data/user/0/com.velmora.port/cache/mlkit_docscan_ui_client/${name}`;
  // A three-byte page whose last byte tells which page it is.
  const page = (value: number) => toBase64(new Uint8Array([0xff, 0xd8, value]));

  // Builds a scanner on two recordings, one for the scanner plugin and one for the files. The
  // spread comes last, so a test can replace the default in which the module is already installed.
  // Unless told otherwise, readFile answers with the length of the requested path as the third
  // byte, which ties the content to the address; the lengths must stay below 256 to fit.
  function scanner(
    scanAnswers: Record<string, unknown>,
    readFile: unknown = (options: { path: string }) => ({ data: page(options.path.length) }),
  ) {
    const scanning = recordingPlugin<never>({
      isGoogleDocumentScannerModuleAvailable: { available: true },
      installGoogleDocumentScannerModule: undefined,
      ...scanAnswers,
    });
    const files = recordingPlugin<never>({ readFile, deleteFile: undefined });
    return { scanning, files, scanner: new MlKitDocumentScanner(scanning.plugin, files.plugin) };
  }

  it("gives the scanned pages in the order taken, read from the scanner's JPEG files, and drops its copies", async () => {
    // The numbers 2, 10, 1 follow neither alphabetical nor numerical order, so any sorting of the
    // pages would show.
    const uris = [cacheUri("DOC_2.jpg"), cacheUri("DOC_10.jpg"), cacheUri("DOC_1.jpg")];
    const { scanning, files, scanner: pages } = scanner({ scanDocument: { scannedImages: uris } });
    const scanned = await pages.scan();
    expect(scanning.calls).toEqual([["scanDocument", { resultFormats: "JPEG" }]]);
    expect(scanned.map((p) => p.name)).toEqual(["DOC_2.jpg", "DOC_10.jpg", "DOC_1.jpg"]);
    expect(scanned.map((p) => p.image.type)).toEqual(["image/jpeg", "image/jpeg", "image/jpeg"]);
    const read = await Promise.all(
      scanned.map(async (p) => [...new Uint8Array(await p.image.arrayBuffer())]),
    );
    // The addresses are 76, 77 and 76 characters long, so the bytes mark out the middle page; the
    // names checked above tell the outer two apart.
    expect(read).toEqual(uris.map((uri) => [0xff, 0xd8, uri.length]));
    expect(files.callsTo("readFile")).toEqual(uris.map((path) => [{ path }]));
    // scan does not wait for the deletions, but it starts them before its promise resolves, so
    // they are already recorded here.
    expect(files.callsTo("deleteFile")).toEqual(uris.map((path) => [{ path }]));
  });

  // Two different ways to an empty result: a rejected scan is caught, while an answer without
  // scannedImages falls back to an empty list.
  it.each([
    ["the driver backs out", { scanDocument: new Error("Scan cancelled or failed. Result code: 0") }, []],
    ["a scan gives no pages", { scanDocument: {} }, []],
  ])("gives no page when %s", async (_case, answers, expected) => {
    const { scanner: pages } = scanner(answers);
    expect(await pages.scan()).toEqual(expected);
  });

  it("gives no page when one cannot be read, so that no document goes out with a page missing", async () => {
    const uris = [cacheUri("DOC_1.jpg"), cacheUri("DOC_2.jpg")];
    // The first page reads well and the second fails. The good page must be dropped with the bad
    // one, and both copies are still deleted.
    const answers = [{ data: page(1) }, refused];
    const { files, scanner: pages } = scanner({ scanDocument: { scannedImages: uris } }, () =>
      answers.shift(),
    );
    expect(await pages.scan()).toEqual([]);
    expect(files.callsTo("deleteFile")).toHaveLength(2);
  });

  it.each([
    ["installs the scanner when Play services lack it", { available: false }, 1],
    ["leaves an installed scanner alone", { available: true }, 0],
    ["ends quietly when it cannot tell", refused, 0],
  ])("after a scan that could not start, %s", async (_case, availability, installs) => {
    const { scanning, scanner: pages } = scanner({
      scanDocument: new Error("Failed to start scan intent"),
      isGoogleDocumentScannerModuleAvailable: availability,
    });
    expect(await pages.scan()).toEqual([]);
    // scan returns without waiting for the installation check. A zero timeout lets the pending
    // promise steps run first; waiting for an install call would hang in the rows where none is
    // expected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scanning.callsTo("installGoogleDocumentScannerModule")).toHaveLength(installs);
  });

  // The query is cut off before the last slash is looked for, and decoding comes last:
  // "page%201.jpg" gives "page 1.jpg", and "2.jpg?x=1" gives "2.jpg".
  it.each([
    [cacheUri("DOC_1.jpg"), "DOC_1.jpg"],
    ["file:///storage/emulated/0/Pictures/page%201.jpg", "page 1.jpg"],
    ["content://com.google.android.gms.fileprovider/scan/2.jpg?x=1", "2.jpg"],
  ])("names the page at %s %s", (uri, name) => {
    expect(pageFileName(uri)).toBe(name);
  });
});
