/*
 * Checks the built-in document type table and how document records and the list answer are read
 * and written. JSON goes in through fromJson or setDocuments and comes back through toJson, so key
 * order and the choice between a null key and no key can be compared exactly. The status table
 * from event-model supplies the rows that ask for a document, which ties the two tables together
 * by type id and docName.
 */
import { describe, expect, it } from "vitest";

import { catchDecodeError } from "../test/decode-error";
import { buildDocumentJson, buildDocumentsAnswerJson } from "../test/factories";
import {
  docsData,
  DocumentList,
  DocumentsList,
  DocumentStatus,
  GetDocumentModel,
  setDocuments,
} from "./document-model";
import { eventData, findEventByStatus, setEventData } from "./event-model";
import { toJsonText } from "./json";

describe("document types", () => {
  it("lists the ten types in order, type 10 with its trailing blank", () => {
    const types = setDocuments(docsData);
    expect(types.map((t) => t.documentTypeId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(types.map((t) => t.docName)).toEqual([
      "PickUPDoc",
      "PODDoc",
      "LoadingUnloadingDoc",
      "ArrivalNoticeDoc",
      "LoadTenderDoc",
      "PortEIRDoc",
      "EmptyReturnEIRDoc",
      "EmptyPickupEIRDoc",
      "BOLDoc",
      "ExportDeclarationDoc ",
    ]);
    expect(types[9].documentTypeName).toBe("Export Declaration Doc ");
    expect(types[2].documentTypeName).toBe("Loading / Unloading Doc");
  });

  it("names every document the status table asks for", () => {
    // Type id 0 has no row in docsData, so those statuses are skipped. An id missing from docsData
    // would give undefined here and fail against the row's docName.
    for (const row of eventData.filter((r) => r.documentTypeId !== 0)) {
      expect(docsData.find((t) => t.documentTypeId === row.documentTypeId)?.docName).toBe(row.docName);
    }
  });

  it("builds the type a status asks for from its row", () => {
    // Status 32 sits at row 31 with type id 2 and docName "PODDoc". The status row holds no
    // display name, so documentTypeName becomes "PODDoc" too, not the table's "POD Doc".
    const type = DocumentList.forStatus(findEventByStatus(setEventData(), 32)!);
    expect(type.toJson()).toEqual({ documentTypeId: 2, documentTypeName: "PODDoc", docName: "PODDoc" });
  });

  it("writes an unchosen type as three nulls", () => {
    expect(new DocumentList().toJson()).toEqual({
      documentTypeId: null,
      documentTypeName: null,
      docName: null,
    });
    // text() without a fallback turns a null member into undefined, so null in JSON and an absent
    // field are the same in the record.
    expect(DocumentList.fromJson({ docName: null }).docName).toBeUndefined();
  });
});

describe("GetDocumentModel", () => {
  it("round-trips a list answer and writes model only when present", () => {
    const json = buildDocumentsAnswerJson([
      buildDocumentJson(),
      buildDocumentJson({ containerDocumentId: 7002 }),
    ]);
    // The answer is read from its own parse: a decoded value becomes the record.
    const answer = GetDocumentModel.fromJson(structuredClone(json));
    // json itself was never decoded, so it still holds the plain values the written text must
    // match.
    expect(JSON.parse(toJsonText(answer.toJson()))).toEqual(json);
    expect(Object.keys(answer.toJson())).toEqual([
      "success",
      "msgCode",
      "message",
      "lstModel",
      "token",
      "totalRecords",
      "msgType",
    ]);
    expect(Object.keys(new GetDocumentModel().toJson())).toEqual([
      "success",
      "msgCode",
      "message",
      "token",
      "totalRecords",
      "msgType",
    ]);
  });

  it("makes one unmarked tile per document, none when the list is missing", () => {
    const answer = GetDocumentModel.fromJson(
      buildDocumentsAnswerJson([buildDocumentJson(), buildDocumentJson({ containerDocumentId: 7002 })]),
    );
    const tiles = DocumentStatus.listFrom(answer);
    expect(tiles.map((t) => [t.isDeleting, t.document.containerDocumentId])).toEqual([
      [false, 7001],
      [false, 7002],
    ]);
    expect(DocumentStatus.listFrom(GetDocumentModel.fromJson({ success: true }))).toEqual([]);
  });

  it("writes a document's twelve keys in order, null where absent", () => {
    const out = new DocumentsList().toJson();
    // Holds only while the factory lists its keys in the order of documentsListFields.
    expect(Object.keys(out)).toEqual(Object.keys(buildDocumentJson()));
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  it.each([
    [
      "a document id as text",
      { lstModel: [{ containerDocumentId: "7001" }] },
      "$.lstModel[0].containerDocumentId",
    ],
    ["a path as a number", { lstModel: [{ documentPath: 1 }] }, "$.lstModel[0].documentPath"],
    ["a model that is a list", { model: [] }, "$.model"],
    ["success as text", { success: "true" }, "$.success"],
  ])("refuses %s", (_name, json, path) => {
    // The path comes from the checked reading, which runs after the fast one has given up without
    // building a path.
    expect(catchDecodeError(() => GetDocumentModel.fromJson(json)).path).toBe(path);
  });
});
