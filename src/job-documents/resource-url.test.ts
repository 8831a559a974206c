/*
 * Pins down which document paths become addresses under the file base, which give undefined, and
 * which count as PDFs.
 */
import { describe, expect, it } from "vitest";

import { isPdfPath, resourceUrl } from "./resource-url";

const base = "https://company.test/Resources/";

describe("resourceUrl", () => {
  it.each([
    ["ContainerDocuments/ab12.pdf", `${base}ContainerDocuments/ab12.pdf`],
    ["Documents/1001/scan 1.jpg", `${base}Documents/1001/scan%201.jpg`],
    ["Documents/a%20b.png", `${base}Documents/a%20b.png`],
  ])("fetches %s from the file base", (path, url) => {
    expect(resourceUrl(base, path)).toBe(url);
  });

  // Segments are judged after decoding: "..%2Fcompany.sqlite" turns into "../company.sqlite", and
  // the slash inside that one segment gets it refused. The broken escape in "%E0%A4%A.pdf" makes
  // decodeURIComponent throw, which also ends in undefined.
  it.each([
    "../company.sqlite",
    "ContainerDocuments/../../company.sqlite",
    "%2e%2e/%2e%2e/etc/passwd",
    "..%2Fcompany.sqlite",
    "ContainerDocuments/..%5Cx",
    "/etc/passwd",
    "//evil.test/x.pdf",
    "https://evil.test/x.pdf",
    "a\\..\\b",
    "Documents//x.pdf",
    "%E0%A4%A.pdf",
    "",
  ])("asks for nothing outside it: %j", (path) => {
    expect(resourceUrl(base, path)).toBeUndefined();
  });
});

describe("isPdfPath", () => {
  it.each([
    ["Documents/1001/0507.pdf", true],
    ["Documents/pdf/scan.jpg", true],
    ["Documents/1001/0507.PDF", false],
    ["Documents/1001/scan.png", false],
  ])("%s is shown as a PDF: %s", (path, pdf) => {
    expect(isPdfPath(path)).toBe(pdf);
  });
});
