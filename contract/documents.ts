// The documents of a container on the document service: list, upload (a multipart form), delete,
// and the files themselves under the file base.
import Type from "typebox";

import { deviceLogout, deviceLogoutKey } from "./envelope";
import { maxLength } from "./limits";
import { answerRecord, Bool, DECIMAL, Decimal, DECIMAL_OR_NULL, described, Int, reads, Text } from "./schema";

export { type DocumentType, documentTypes } from "./tables";

/** One uploaded document; "documentPath" is the file's path under the file base "/Resources/". */
export const DocumentsList = answerRecord(
  {
    containerDocumentId: reads(Int()),
    documentTypeId: reads(Int()),
    documentTypeName: reads(Text()),
    containerId: reads(Int()),
    documentName: reads(Text()),
    documentPath: reads(Text()),
    orderId: reads(Int()),
    companyId: reads(Int()),
    modifiedBy: reads(Int()),
    modifiedAt: reads(Text()),
    fileStatus: reads(Text()),
    file: reads(Text(), undefined, { description: "the file's own name as the phone sent it" }),
  },
  { title: "DocumentsList" },
);

/** The answer of the list (and of the delete); only "success" and "lstModel" are used. */
export const GetDocumentModel = answerRecord(
  {
    success: reads(Bool()),
    msgCode: reads(Int()),
    message: reads(Text()),
    model: reads(DocumentsList),
    lstModel: reads(Type.Array(DocumentsList)),
    token: reads(Text()),
    totalRecords: reads(Int()),
    msgType: reads(Text()),
    [deviceLogoutKey]: deviceLogout,
  },
  { title: "GetDocumentModel" },
);

export const ContainerDocumentParams = Type.Object({ containerId: Decimal("the open job's container id") });
export const DocumentParams = Type.Object({ documentId: Decimal("the document's containerDocumentId") });

const formText = (options: Parameters<typeof Text>[0]) =>
  Text({ maxLength: maxLength.formField, ...options });

/**
 * The upload's form fields, in this order, all text, and the file part "Files" (with the file's own
 * name, as application/octet-stream), left out when there is no file.
 */
export const UploadForm = Type.Object(
  {
    companyId: formText({ pattern: DECIMAL, description: "the driver's company" }),
    driverId: formText({ pattern: DECIMAL, description: "the driver's id" }),
    containerId: formText({ pattern: DECIMAL, description: "the open job's container id" }),
    DocumentName: Text({
      maxLength: maxLength.documentName,
      description: "the type's key name, sent as it is",
    }),
    DocumentTypeId: formText({ pattern: DECIMAL, description: "the document type's id" }),
    signatureAdded: Text({
      enum: ["true", "false"],
      description: '"true" for the receiver\'s signature picture',
    }),
    CheckinLocationId: formText({
      pattern: DECIMAL_OR_NULL,
      description: 'the planner detail\'s from location; "null" when absent',
    }),
    Files: Type.Optional(
      described<Uint8Array>({
        type: "string",
        contentMediaType: "application/octet-stream",
        description: `the document: a PDF, PNG or JPEG; its name at most ${maxLength.fileName} characters`,
      }),
    ),
  },
  { title: "UploadForm" },
);

/** A document file under the file base: the bytes, with their own content type. */
export const DocumentFile = described<Uint8Array>({
  type: "string",
  contentMediaType: "application/octet-stream",
  description: "the bytes of a PDF, PNG or JPEG, under its own content type",
});

/** The file base's one parameter: a document's "documentPath", slashes and all. */
export const ResourceParams = Type.Object({
  documentPath: Text({ description: 'a document\'s "documentPath"' }),
});

/** The answer of an upload; the app reads "success" and "message" only. */
export const UploadAnswer = answerRecord(
  {
    success: reads(Bool()),
    message: reads(Text()),
    model: reads(DocumentsList),
    [deviceLogoutKey]: deviceLogout,
  },
  { title: "UploadAnswer" },
);
