// Document types, uploaded documents and the answer of the document list service.
import { type DocumentType, documentTypes } from "../../contract/tables";
import type { EventList } from "./event-model";
import {
  bool,
  decodeRecord,
  decodeRecords,
  int,
  list,
  record,
  recordFields,
  text,
  writeRecord,
} from "./fields";
import { type JsonObject, ROOT_PATH } from "./json";

/** One row of the built-in document type table. */
export type DocumentRow = DocumentType;

/**
 * The ten document types, in this order. Type 10's texts end with one blank and are sent that
 * way: the server knows the type under that name.
 */
export const docsData: readonly DocumentRow[] = documentTypes;

/** One document type. A new DocumentList (every field absent) means "no type chosen". */
export class DocumentList {
  readonly documentTypeId?: number = undefined;
  readonly documentTypeName?: string = undefined;
  readonly docName?: string = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): DocumentList {
    return decodeRecord(documentListFields, json, path);
  }

  /** The type a status asks for: its id, and its docName as both name and key name. */
  static forStatus(event: EventList): DocumentList {
    return Object.assign(new DocumentList(), {
      documentTypeId: event.documentTypeId,
      documentTypeName: event.docName,
      docName: event.docName,
    });
  }

  toJson(): JsonObject {
    return writeRecord(documentListFields, this);
  }
}

export const documentListFields = recordFields(DocumentList, {
  documentTypeId: int(),
  documentTypeName: text(),
  docName: text(),
});

/** Fresh DocumentList records, one per row, in order. */
export function setDocuments(rows: readonly unknown[] = docsData): DocumentList[] {
  return decodeRecords(documentListFields, rows, ROOT_PATH);
}

/** One uploaded document of a container. `documentPath` lies under the server's "/Resources/". */
export class DocumentsList {
  readonly containerDocumentId?: number = undefined;
  readonly documentTypeId?: number = undefined;
  readonly documentTypeName?: string = undefined;
  readonly containerId?: number = undefined;
  readonly documentName?: string = undefined;
  readonly documentPath?: string = undefined;
  readonly orderId?: number = undefined;
  readonly companyId?: number = undefined;
  readonly modifiedBy?: number = undefined;
  readonly modifiedAt?: string = undefined;
  readonly fileStatus?: string = undefined;
  readonly file?: string = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): DocumentsList {
    return decodeRecord(documentsListFields, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(documentsListFields, this);
  }
}

export const documentsListFields = recordFields(DocumentsList, {
  containerDocumentId: int(),
  documentTypeId: int(),
  documentTypeName: text(),
  containerId: int(),
  documentName: text(),
  documentPath: text(),
  orderId: int(),
  companyId: int(),
  modifiedBy: int(),
  modifiedAt: text(),
  fileStatus: text(),
  file: text(),
});

/** The body of "GetContainerDocument". */
export class GetDocumentModel {
  readonly success?: boolean = undefined;
  readonly msgCode?: number = undefined;
  readonly message?: string = undefined;
  readonly model?: DocumentsList = undefined;
  readonly lstModel?: DocumentsList[] = undefined;
  readonly token?: string = undefined;
  readonly totalRecords?: number = undefined;
  readonly msgType?: string = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): GetDocumentModel {
    return decodeRecord(getDocumentModelFields, json, path);
  }

  /** "model" and "lstModel" only when present, the other keys always. */
  toJson(): JsonObject {
    return writeRecord(getDocumentModelFields, this);
  }
}

export const getDocumentModelFields = recordFields(GetDocumentModel, {
  success: bool(),
  msgCode: int(),
  message: text(),
  model: record(documentsListFields).omitWhenAbsent(),
  lstModel: list(record(documentsListFields)).omitWhenAbsent(),
  token: text(),
  totalRecords: int(),
  msgType: text(),
});

/** One tile of the documents sheet. */
export class DocumentStatus {
  constructor(
    readonly document: DocumentsList,
    /** True while the tile's delete request is in flight. */
    readonly isDeleting = false,
  ) {}

  /** One tile per listed document, in order; an answer without "lstModel" gives none. */
  static listFrom(answer: GetDocumentModel): DocumentStatus[] {
    return (answer.lstModel ?? []).map((d) => new DocumentStatus(d));
  }

  /** The same document, its delete under way. */
  deleting(): DocumentStatus {
    return new DocumentStatus(this.document, true);
  }
}
