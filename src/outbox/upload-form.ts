import type { DocumentList } from "../models/document-model";

export interface UploadFormInput {
  companyId?: number;
  driverId?: number;
  containerId?: number;
  type: DocumentList;
  signatureAdded: boolean;
  checkinLocationId?: number;
}

const text = (value: number | string | undefined): string => (value === undefined ? "null" : String(value));

/** The text fields of a document upload, in the order the service reads them; "null" for what is absent. */
export function uploadFormFields(input: UploadFormInput): [name: string, value: string][] {
  return [
    ["companyId", text(input.companyId)],
    ["driverId", text(input.driverId)],
    ["containerId", text(input.containerId)],
    ["DocumentName", text(input.type.docName)],
    ["DocumentTypeId", text(input.type.documentTypeId)],
    ["signatureAdded", input.signatureAdded ? "true" : "false"],
    ["CheckinLocationId", text(input.checkinLocationId)],
  ];
}

export interface UploadFile {
  /** The file's own name, the last segment of its path. */
  name: string;
  bytes: Uint8Array;
}

/** The last segment of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The multipart form: the fields, then the file as "Files" when there is one. */
export function uploadForm(fields: [string, string][], file: UploadFile | undefined): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file) {
    const part = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, {
      type: "application/octet-stream",
    });
    form.append("Files", part, file.name);
  }
  return form;
}

/**
 * A document upload kept on the phone for the network: the form's fields as they would have gone now,
 * and its file. Kept uploads of a job go out before the status change that follows them.
 */
export interface KeptUpload {
  containerId: number;
  fields: [name: string, value: string][];
  file: UploadFile | undefined;
  /** The receiver's signature ("signatureAdded" true). */
  signature: boolean;
  /** A status change follows it: the signature or the document a status asks for. */
  forStatus: boolean;
}
