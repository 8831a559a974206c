import "./documents.css";

import { observer } from "mobx-react-lite";
import { lazy, Suspense, useState } from "react";

import { isPdfPath } from "../job-documents/resource-url";
import { BaseScreen2 } from "../shell/BaseScreen2";
import { loader } from "../ui/loaders";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";
import { useDocumentsState } from "./use-documents";

// pdf.js is loaded with the first document shown as a PDF, never at start-up.
const PdfPages = lazy(() => import("./PdfPages"));

function Centred({ children }: { children: React.ReactNode }) {
  return <div className="document-centred">{children}</div>;
}

function Picture({ url, title }: { url: string; title: string }) {
  // Whether the picture could be loaded: the image element's own state.
  const [failed, setFailed] = useState(false);
  if (failed)
    return <Centred>{textWidget("The document could not be shown", 0.018, { textAlign: "center" })}</Centred>;
  return (
    <Centred>
      <img src={url} alt={title} onError={() => setFailed(true)} className="document-picture" />
    </Centred>
  );
}

/** One uploaded document, from the server's files: in the PDF viewer, or as a picture. */
export const PdfScreen = observer(function PdfScreen({ path, title }: { path: string; title: string }) {
  const url = useDocumentsState().documentUrl(path);
  let body: React.ReactNode;
  if (url === undefined) {
    body = <Centred>{textWidget("This document cannot be shown", 0.018, { textAlign: "center" })}</Centred>;
  } else if (isPdfPath(path)) {
    body = (
      <Suspense fallback={<Centred>{loader(colors.black)}</Centred>}>
        <PdfPages url={url} />
      </Suspense>
    );
  } else {
    body = <Picture url={url} title={title} />;
  }
  return (
    <BaseScreen2 title={title}>
      <div className="document-view">{body}</div>
    </BaseScreen2>
  );
});
