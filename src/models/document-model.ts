// Document types, uploaded documents and the answer of the document list service.
import type { EventList } from "./event-model";
import { decodeList, type JsonObject, JsonReader, orNull, ROOT_PATH } from "./json";

/** One row of the built-in document type table. */
export interface DocumentRow {
  readonly documentTypeId: number;
  readonly documentTypeName: string;
  readonly docName: string;
}

/**
 * The ten document types, in this order. Type 10's texts end with one blank
 * and are sent that way: the server knows the type under that name.
 */
export const docsData: readonly DocumentRow[] = Object.freeze(
  (
    [
      [1, "PickUP Doc", "PickUPDoc"],
      [2, "POD Doc", "PODDoc"],
      [3, "Loading / Unloading Doc", "LoadingUnloadingDoc"],
      [4, "Arrival Notice Doc", "ArrivalNoticeDoc"],
      [5, "Load Tender Doc", "LoadTenderDoc"],
      [6, "Port EIR Doc", "PortEIRDoc"],
      [7, "Empty Return EIR Doc", "EmptyReturnEIRDoc"],
      [8, "Empty Pickup EIR Doc", "EmptyPickupEIRDoc"],
      [9, "BOL Doc", "BOLDoc"],
      [10, "Export Declaration Doc ", "ExportDeclarationDoc "],
    ] as const
  ).map(([documentTypeId, documentTypeName, docName]) =>
    Object.freeze({ documentTypeId, documentTypeName, docName }),
  ),
);

/** One document type. A new DocumentList (every field absent) means "no type chosen". */
export class DocumentList {
  documentTypeId?: number;
  documentTypeName?: string;
  docName?: string;

  static fromJson(json: unknown, path: string = ROOT_PATH): DocumentList {
    const r = JsonReader.of(json, path);
    const d = new DocumentList();
    d.documentTypeId = r.optInt("documentTypeId");
    d.documentTypeName = r.optText("documentTypeName");
    d.docName = r.optText("docName");
    return d;
  }

  /** The type a status asks for: its id, and its docName as both name and key name. */
  static forStatus(event: EventList): DocumentList {
    const d = new DocumentList();
    d.documentTypeId = event.documentTypeId;
    d.documentTypeName = event.docName;
    d.docName = event.docName;
    return d;
  }

  toJson(): JsonObject {
    return {
      documentTypeId: orNull(this.documentTypeId),
      documentTypeName: orNull(this.documentTypeName),
      docName: orNull(this.docName),
    };
  }
}

/** Fresh DocumentList records, one per row, in order. */
export function setDocuments(rows: readonly unknown[] = docsData): DocumentList[] {
  return decodeList(rows, ROOT_PATH, DocumentList.fromJson);
}

/** One uploaded document of a container. `documentPath` lies under the server's "/Resources/". */
export class DocumentsList {
  containerDocumentId?: number;
  documentTypeId?: number;
  documentTypeName?: string;
  containerId?: number;
  documentName?: string;
  documentPath?: string;
  orderId?: number;
  companyId?: number;
  modifiedBy?: number;
  modifiedAt?: string;
  fileStatus?: string;
  file?: string;

  static fromJson(json: unknown, path: string = ROOT_PATH): DocumentsList {
    const r = JsonReader.of(json, path);
    const d = new DocumentsList();
    d.containerDocumentId = r.optInt("containerDocumentId");
    d.documentTypeId = r.optInt("documentTypeId");
    d.documentTypeName = r.optText("documentTypeName");
    d.containerId = r.optInt("containerId");
    d.documentName = r.optText("documentName");
    d.documentPath = r.optText("documentPath");
    d.orderId = r.optInt("orderId");
    d.companyId = r.optInt("companyId");
    d.modifiedBy = r.optInt("modifiedBy");
    d.modifiedAt = r.optText("modifiedAt");
    d.fileStatus = r.optText("fileStatus");
    d.file = r.optText("file");
    return d;
  }

  toJson(): JsonObject {
    return {
      containerDocumentId: orNull(this.containerDocumentId),
      documentTypeId: orNull(this.documentTypeId),
      documentTypeName: orNull(this.documentTypeName),
      containerId: orNull(this.containerId),
      documentName: orNull(this.documentName),
      documentPath: orNull(this.documentPath),
      orderId: orNull(this.orderId),
      companyId: orNull(this.companyId),
      modifiedBy: orNull(this.modifiedBy),
      modifiedAt: orNull(this.modifiedAt),
      fileStatus: orNull(this.fileStatus),
      file: orNull(this.file),
    };
  }
}

/** The body of "GetContainerDocument". */
export class GetDocumentModel {
  success?: boolean;
  msgCode?: number;
  message?: string;
  model?: DocumentsList;
  lstModel?: DocumentsList[];
  token?: string;
  totalRecords?: number;
  msgType?: string;

  static fromJson(json: unknown, path: string = ROOT_PATH): GetDocumentModel {
    const r = JsonReader.of(json, path);
    const g = new GetDocumentModel();
    g.success = r.optBool("success");
    g.msgCode = r.optInt("msgCode");
    g.message = r.optText("message");
    g.model = r.optObject("model", DocumentsList.fromJson);
    g.lstModel = r.optList("lstModel", DocumentsList.fromJson);
    g.token = r.optText("token");
    g.totalRecords = r.optInt("totalRecords");
    g.msgType = r.optText("msgType");
    return g;
  }

  /** "model" and "lstModel" only when present, the other keys always. */
  toJson(): JsonObject {
    const out: JsonObject = {
      success: orNull(this.success),
      msgCode: orNull(this.msgCode),
      message: orNull(this.message),
    };
    if (this.model !== undefined) out.model = this.model.toJson();
    if (this.lstModel !== undefined) out.lstModel = this.lstModel.map((d) => d.toJson());
    out.token = orNull(this.token);
    out.totalRecords = orNull(this.totalRecords);
    out.msgType = orNull(this.msgType);
    return out;
  }
}

/** One tile of the documents sheet. */
export class DocumentStatus {
  /** True while the tile's delete request is in flight. */
  isDeleting = false;

  constructor(public document: DocumentsList) {}

  /** One tile per listed document, in order; an answer without "lstModel" gives none. */
  static listFrom(answer: GetDocumentModel): DocumentStatus[] {
    return (answer.lstModel ?? []).map((d) => new DocumentStatus(d));
  }
}
