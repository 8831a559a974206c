/*
 * Draws the sheet for one container's documents from a shared documents state, which it reads
 * through `useDocumentsState` and passes down as a prop. The components hold no state of their
 * own: taps call methods on that object, and the observers draw again when the observable fields
 * they read change. The content is a loader, a reload prompt or the full form with type field,
 * buttons, progress and tiles. A click that no inner handler stops reaches the outermost element,
 * which asks the state to close the sheet.
 */
import "./documents.css";

import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";

import type { CaptureProgress } from "../job-documents/capture-chain";
import type { DocumentsState } from "../job-documents/documents-state";
import type { DocumentStatus } from "../models/document-model";
import { actionButton } from "../ui/action-button";
import { nameShowing } from "../ui/control-name";
import { DialogTitle } from "../ui/dialog-title";
import { dropDownFieldClass } from "../ui/DropDownPicker";
import { dotsWave, loader } from "../ui/loaders";
import { ChevronDown, ChevronUp, CircleX, FileText } from "../ui/lucide";
import { reloadData } from "../ui/reload-data";
import { sh } from "../ui/sizes";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { useDocumentsState } from "./use-documents";

/**
 * Clicks bubble up to the sheet's outer element, whose handler closes the sheet. Controls that
 * must leave it open pass their click through here first.
 */
const keep = (event: MouseEvent) => event.stopPropagation();

/** The documents sheet: the type, the scan and upload, and the container's uploaded documents. */
export const DocumentUploads = observer(function DocumentUploads() {
  const documents = useDocumentsState();
  return (
    <div
      data-testid="document-uploads"
      onClick={() => documents.closeSheetUnlessBusy()}
      className="documents-sheet"
    >
      <div data-testid="document-uploads-above" className="documents-above" />
      <SheetContent documents={documents} />
    </div>
  );
});

const SheetContent = observer(function SheetContent({ documents }: { documents: DocumentsState }) {
  // Loading is tested before the panel flag, so the reload prompt can't appear while a load is
  // still running.
  if (documents.isDocumentsLoading) {
    return <div className="documents-loading">{loader(colors.black)}</div>;
  }
  // The reload prompt needs both flags false. An upload for a status gets the full form even when
  // `showDocumentsPanel` is false, so the status change isn't held up by the list.
  if (!documents.showDocumentsPanel && !documents.uploadForStatus) {
    return (
      <div onClick={keep} className="documents-reload">
        {reloadData(() => void documents.getDocuments())}
      </div>
    );
  }
  // Only the upload button uses this wider test. Cancel looks at `isDocumentBusy` alone, so while
  // `progress` is set and that flag is false, upload shows as loading and Cancel does not.
  const busy = documents.isDocumentBusy || documents.progress !== undefined;
  return (
    <div className="scroll documents-content">
      <DialogTitle>
        {textWidget("Upload Documents", 0.022, { fontWeight: 600, textAlign: "center" })}
      </DialogTitle>
      <TypeField documents={documents} />
      <div onClick={keep} className="documents-buttons">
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
      <div className="documents-divider" />
      <div className="documents-tiles">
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
  // When the upload belongs to a status, the type is fixed: the list stays shut whatever
  // `isDocTypeListOpen` says, and the arrow and the listbox attributes are left out. The button
  // still calls `toggleTypeList`, but that can't open the list here.
  const isOpen = documents.isDocTypeListOpen && !fixed;
  const docName = documents.selectedDocumentType.docName;
  // Only a missing name brings up the placeholder, and the grey colour below tests the same
  // condition. An empty name would be shown as it is.
  const shown = docName ?? "Select Document Type";
  const Arrow = isOpen ? ChevronUp : ChevronDown;
  return (
    <div className="drop-down" onClick={keep}>
      <button
        type="button"
        aria-label={nameShowing(shown, "Document Type")}
        aria-haspopup={fixed ? undefined : "listbox"}
        aria-expanded={fixed ? undefined : isOpen}
        onClick={() => documents.toggleTypeList()}
        className={dropDownFieldClass(isOpen, !fixed)}
      >
        <span className="drop-down-text">
          {textWidget(shown, 0.018, {
            color: docName === undefined ? colors.grey : colors.black,
          })}
        </span>
        {!fixed && <Arrow size={20} aria-hidden="true" />}
      </button>
      {isOpen && (
        <div role="listbox" aria-label="Document types" className="scroll drop-down-list">
          {documents.documentTypes.map((type, index) => (
            <div
              key={type.documentTypeId ?? index}
              role="option"
              aria-selected={type.documentTypeId === documents.selectedDocumentType.documentTypeId}
              onClick={() => documents.chooseType(type)}
              className="drop-down-option"
            >
              {textWidget(type.docName, 0.018)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * `page` is a position during compression but a count in the PDF step: page 2 of 3 reads
 * "Compressing page 2 of 3", while a PDF with `page` 1 reads "Making the PDF of 1 page". There is
 * no default case, so a new step needs a case both here and in `progressShare`.
 */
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
  // A page count of 0 would make the division below 0/0 for page 1, and the bar's width would
  // become NaN%.
  const pages = Math.max(1, progress.pages);
  switch (progress.step) {
    case "compress":
      // Counts only the pages already finished, hence the minus one: page 1 of 4 gives 0 and page
      // 3 of 4 gives 0.8 * 2 / 4 = 0.4. The last page stays below 0.8, so the bar doesn't jump
      // back when the PDF step starts.
      return (0.8 * (progress.page - 1)) / pages;
    case "pdf":
      // The later steps have fixed marks that rise from 0.8 to 0.9. None reaches 1, as the whole
      // line goes away once `progress` is undefined.
      return 0.8;
    case "signature":
      return 0.85;
    case "upload":
      return 0.9;
  }
}

function ProgressLine({ progress }: { progress: CaptureProgress }) {
  // One whole percentage feeds both the bar's width and the value read out by assistive
  // technology, so the two agree. Page 2 of 3 gives 0.2667, shown as 27.
  const share = Math.round(progressShare(progress) * 100);
  return (
    <div role="status" className="documents-progress">
      <div className="documents-progress-row">
        <span className="documents-progress-text">{progressText(progress)}</span>
        {dotsWave(colors.darkGrey, 0.02)}
      </div>
      <div
        role="progressbar"
        aria-label="Document progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={share}
        className="documents-progress-bar"
      >
        <div className="documents-progress-done" style={{ width: `${share}%` }} />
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
  // The name may be undefined; the delete button's label then falls back to "Delete document".
  const name = tile.document.documentTypeName;
  // Opening and deleting are two controls side by side: the tile's face and the cross on its corner.
  return (
    <div className="documents-tile">
      <button
        type="button"
        aria-busy={tile.isDeleting}
        onClick={(event) => {
          // The tiles' container doesn't stop clicks, so each button has to. Otherwise opening a
          // document would also ask the sheet to close.
          keep(event);
          documents.openDocument(tile);
        }}
        className="documents-tile-face"
      >
        <div className="documents-tile-icon">
          {tile.isDeleting ? (
            loader(colors.darkGrey)
          ) : (
            <FileText
              size={sh(0.04)}
              color={colors.dark}
              aria-hidden="true"
              className="documents-tile-file"
            />
          )}
        </div>
        <span className="documents-tile-name">{name}</span>
      </button>
      <button
        type="button"
        aria-label={`Delete ${name ?? "document"}`}
        onClick={(event) => {
          keep(event);
          void documents.removeDocument(tile);
        }}
        className="documents-tile-delete"
      >
        <CircleX size={20} color={colors.snackRed} aria-hidden="true" />
      </button>
    </div>
  );
});
