/*
 * Pins the names, order and text values of the upload form's fields, and shows that the file is
 * added after them only when there is one.
 */
import { describe, expect, it } from "vitest";

import { DocumentList, setDocuments } from "../models/document-model";
import { fileNameOf, uploadForm, uploadFormFields } from "./upload-form";

describe("the upload form", () => {
  it("has the seven text fields in order, type 10 with its trailing blank", () => {
    // Index 9 holds the type whose id is 10. Its name ends in a blank, which must reach the form
    // untrimmed.
    const type10 = setDocuments()[9];
    expect(
      uploadFormFields({
        companyId: 7,
        driverId: 42,
        containerId: 1001,
        type: type10,
        signatureAdded: false,
        checkinLocationId: 301,
      }),
    ).toEqual([
      ["companyId", "7"],
      ["driverId", "42"],
      ["containerId", "1001"],
      ["DocumentName", "ExportDeclarationDoc "],
      ["DocumentTypeId", "10"],
      ["signatureAdded", "false"],
      ["CheckinLocationId", "301"],
    ]);
  });

  it('writes "null" for every absent value', () => {
    // A new DocumentList brings neither name nor id, so with the four ids left out six values
    // become the text "null". signatureAdded is required and is written as "true" or "false".
    expect(
      uploadFormFields({ type: new DocumentList(), signatureAdded: true }).map(([, value]) => value),
    ).toEqual(["null", "null", "null", "null", "null", "true", "null"]);
  });

  it("adds the file as Files, application/octet-stream under its own name, only when there is one", async () => {
    const fields: [string, string][] = [["companyId", "7"]];
    const withFile = uploadForm(fields, {
      name: fileNameOf("scans/0507.pdf"),
      bytes: new Uint8Array([37, 80]),
    });
    // FormData.get may also give a string or null; the cast lets the file's name, type and bytes
    // be read.
    const file = withFile.get("Files") as File;
    expect([...withFile.keys()]).toEqual(["companyId", "Files"]);
    expect([file.name, file.type, new Uint8Array(await file.arrayBuffer())]).toEqual([
      "0507.pdf",
      "application/octet-stream",
      new Uint8Array([37, 80]),
    ]);
    expect([...uploadForm(fields, undefined).keys()]).toEqual(["companyId"]);
  });
});
