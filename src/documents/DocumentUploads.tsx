import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";

import type { CaptureProgress } from "../job-documents/capture-chain";
import type { DocumentsState } from "../job-documents/documents-state";
import type { DocumentStatus } from "../models/document-model";
import { actionButton } from "../ui/action-button";
import { nameShowing } from "../ui/control-name";
import { DialogTitle } from "../ui/dialog-title";
import { dropDownLook } from "../ui/DropDownPicker";
import { dotsWave, loader } from "../ui/loaders";
import { ChevronDown, ChevronUp, CircleX, FileText } from "../ui/lucide";
import { reloadData } from "../ui/reload-data";
import { sh, sw } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors, fontFamily } from "../ui/theme";
import { useDocumentsState } from "./use-documents";

const radius = 10;
const keep = (event: MouseEvent) => event.stopPropagation();

/** The documents sheet: the type, the scan and upload, and the container's uploaded documents. */
export const DocumentUploads = observer(function DocumentUploads() {
  const documents = useDocumentsState();
  return (
    <div
      data-testid="document-uploads"
      onClick={() => documents.closeSheetUnlessBusy()}
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        background: colors.white,
        borderRadius: "20px 20px 0 0",
      }}
    >
      {/* The dimmed area above the sheet belongs to it: a tap there closes it too, unless it is held. */}
      <div
        data-testid="document-uploads-above"
        style={{ position: "absolute", left: 0, right: 0, bottom: "100%", height: sh(0.5) }}
      />
      <SheetContent documents={documents} />
    </div>
  );
});

const SheetContent = observer(function SheetContent({ documents }: { documents: DocumentsState }) {
  if (documents.isDocumentsLoading) {
    return (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {loader(colors.black)}
      </div>
    );
  }
  if (!documents.showDocumentsPanel && !documents.uploadForStatus) {
    return (
      <div onClick={keep} style={{ flex: 1, display: "flex" }}>
        {reloadData(() => void documents.getDocuments())}
      </div>
    );
  }
  const busy = documents.isDocumentBusy || documents.progress !== undefined;
  return (
    <div
      className="scroll"
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: sh(0.018),
        padding: `${sh(0.025)} ${sw(0.05)}`,
        boxSizing: "border-box",
      }}
    >
      <DialogTitle>
        {textWidget("Upload Documents", 0.022, { fontWeight: 600, textAlign: "center" })}
      </DialogTitle>
      <TypeField documents={documents} />
      <div onClick={keep} style={{ display: "flex", justifyContent: "space-between", width: sw(0.9) }}>
        {actionButton(
          colors.loginButton,
          () => void documents.startUpload(),
          "Upload Document",
          0.055,
          0.43,
          0.018,
          {
            isLoading: busy,
          },
        )}
        {actionButton(colors.cancelRed, () => documents.closeSheet(), "Cancel", 0.055, 0.43, 0.018, {
          isLoading: documents.isDocumentBusy,
        })}
      </div>
      {documents.progress && <ProgressLine progress={documents.progress} />}
      <div style={{ width: sw(0.9), height: 1, flexShrink: 0, background: colors.divider }} />
      <div style={{ width: sw(0.9), display: "flex", flexWrap: "wrap", gap: sw(0.03) }}>
        {documents.documents.map((tile, index) => (
          <DocumentTile
            key={`${tile.document.containerDocumentId ?? "none"}-${index}`}
            tile={tile}
            documents={documents}
          />
        ))}
      </div>
    </div>
  );
});

const TypeField = observer(function TypeField({ documents }: { documents: DocumentsState }) {
  const fixed = documents.uploadForStatus;
  const isOpen = documents.isDocTypeListOpen && !fixed;
  const docName = documents.selectedDocumentType.docName;
  const shown = docName ?? "Select Document Type";
  const Arrow = isOpen ? ChevronUp : ChevronDown;
  return (
    <div style={{ width: sw(0.9) }} onClick={keep}>
      <button
        type="button"
        aria-label={nameShowing(shown, "Document Type")}
        aria-haspopup={fixed ? undefined : "listbox"}
        aria-expanded={fixed ? undefined : isOpen}
        onClick={() => documents.toggleTypeList()}
        style={dropDownLook.field(isOpen, !fixed)}
      >
        <span style={dropDownLook.fieldText}>
          {textWidget(shown, 0.018, {
            color: docName === undefined ? colors.grey : colors.black,
          })}
        </span>
        {!fixed && <Arrow size={20} aria-hidden="true" />}
      </button>
      {isOpen && (
        <div role="listbox" aria-label="Document types" className="scroll" style={dropDownLook.list}>
          {documents.documentTypes.map((type, index) => (
            <div
              key={type.documentTypeId ?? index}
              role="option"
              aria-selected={type.documentTypeId === documents.selectedDocumentType.documentTypeId}
              onClick={() => documents.chooseType(type)}
              style={dropDownLook.option(index)}
            >
              {textWidget(type.docName, 0.018)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

function progressText(progress: CaptureProgress): string {
  switch (progress.step) {
    case "compress":
      return `Compressing page ${progress.page} of ${progress.pages}`;
    case "pdf":
      return `Making the PDF of ${progress.page} ${progress.page === 1 ? "page" : "pages"}`;
    case "signature":
      return "Uploading the signature";
    case "upload":
      return "Uploading the document";
  }
}

/** How far the scan's work has come: each page's compression, then the PDF and its upload. */
function progressShare(progress: CaptureProgress): number {
  const pages = Math.max(1, progress.pages);
  switch (progress.step) {
    case "compress":
      return (0.8 * (progress.page - 1)) / pages;
    case "pdf":
      return 0.8;
    case "signature":
      return 0.85;
    case "upload":
      return 0.9;
  }
}

function ProgressLine({ progress }: { progress: CaptureProgress }) {
  const share = Math.round(progressShare(progress) * 100);
  return (
    <div role="status" style={{ width: sw(0.9), display: "flex", flexDirection: "column", gap: sh(0.008) }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ fontFamily: fontFamily.poppins, fontSize: sh(0.017), color: colors.darkGrey }}>
          {progressText(progress)}
        </span>
        {dotsWave(colors.darkGrey, 0.02)}
      </div>
      <div
        role="progressbar"
        aria-label="Document progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={share}
        style={{ height: 4, borderRadius: 2, background: colors.divider, overflow: "hidden" }}
      >
        <div
          style={{
            width: `${share}%`,
            height: "100%",
            background: colors.green,
            transition: "width 300ms ease-out",
          }}
        />
      </div>
    </div>
  );
}

const DocumentTile = observer(function DocumentTile({
  tile,
  documents,
}: {
  tile: DocumentStatus;
  documents: DocumentsState;
}) {
  const name = tile.document.documentTypeName;
  // Opening and deleting are two controls side by side: the tile's face and the cross on its corner.
  return (
    <div style={{ position: "relative", width: sw(0.27) }}>
      <button
        type="button"
        aria-busy={tile.isDeleting}
        onClick={(event) => {
          keep(event);
          documents.openDocument(tile);
        }}
        style={{
          width: "100%",
          boxSizing: "border-box",
          padding: `${sh(0.012)} ${sw(0.02)}`,
          border: `1px solid ${colors.divider}`,
          borderRadius: radius,
          background: "none",
          font: "inherit",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: sh(0.008),
          cursor: tile.isDeleting ? "default" : "pointer",
        }}
      >
        <div style={{ height: sh(0.045), display: "flex", alignItems: "center" }}>
          {tile.isDeleting ? (
            loader(colors.darkGrey)
          ) : (
            <FileText
              size={sh(0.04)}
              color={colors.dark}
              aria-hidden="true"
              style={{ width: sh(0.04), height: sh(0.04) }}
            />
          )}
        </div>
        <span
          style={{
            width: "100%",
            fontFamily: fontFamily.poppins,
            fontSize: sh(0.015),
            textAlign: "center",
            color: colors.black,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            wordBreak: "break-word",
          }}
        >
          {name}
        </span>
      </button>
      <button
        type="button"
        aria-label={`Delete ${name ?? "document"}`}
        onClick={(event) => {
          keep(event);
          void documents.removeDocument(tile);
        }}
        style={{
          position: "absolute",
          top: 2,
          right: 2,
          background: "none",
          border: "none",
          padding: 2,
          cursor: "pointer",
          display: "flex",
        }}
      >
        <CircleX size={20} color={colors.snackRed} aria-hidden="true" />
      </button>
    </div>
  );
});
