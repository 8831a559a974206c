/*
 * Renders a PDF into canvases that are added by hand to a holder element React leaves empty. The
 * effect loads the document and draws its pages one after another, while `shown` switches the
 * loader or the failure text beside the holder. When `url` changes or the component unmounts, the
 * cleanup stops the loop, empties the holder and destroys the loading task.
 */
import "./documents.css";

// The PDF viewer: pdf.js and its worker, loaded only with this module (the document screen's).
import { getDocument, GlobalWorkerOptions } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { useEffect, useRef, useState } from "react";

import { loader } from "../ui/loaders";
import { textWidget } from "../ui/text";
import { colors } from "../ui/theme";

GlobalWorkerOptions.workerSrc = workerUrl;

type Shown = "loading" | "shown" | "failed";

/** Every page of the PDF at `url`, one under the other, as wide as the screen. */
export default function PdfPages({ url }: { url: string }) {
  const holder = useRef<HTMLDivElement>(null);
  // What the viewer widget itself is doing; nothing of it belongs to a controller.
  const [shown, setShown] = useState<Shown>("loading");

  useEffect(() => {
    const task = getDocument({ url });
    let stopped = false;
    // The element is captured now because the ref may already be null when the cleanup runs at
    // unmount.
    const pages = holder.current;
    void (async () => {
      const pdf = await task.promise;
      for (let number = 1; number <= pdf.numPages && !stopped && pages; number++) {
        const page = await pdf.getPage(number);
        const width = pages.clientWidth || window.innerWidth;
        // Fits the page to the width in device pixels: a holder 390 wide, a page 600 wide and a
        // ratio of 3 give 1.95, so the canvas is 1170 pixels wide, squeezed back to 390 by its
        // 100% style.
        const scale = (width / page.getViewport({ scale: 1 }).width) * (window.devicePixelRatio || 1);
        const viewport = page.getViewport({ scale });
        const canvas = document.createElement("canvas");
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = "100%";
        canvas.style.display = "block";
        canvas.setAttribute("aria-label", `Page ${number} of ${pdf.numPages}`);
        canvas.setAttribute("role", "img");
        pages.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
        // The loader goes after the first page, without waiting for the rest.
        if (number === 1 && !stopped) setShown("shown");
      }
    })().catch((error: unknown) => {
      // Destroying the task can reject pending work; that is no failure to report.
      if (stopped) return;
      console.warn("the document could not be shown:", error);
      setShown("failed");
    });
    return () => {
      stopped = true;
      pages?.replaceChildren();
      void task.destroy();
    };
  }, [url]);

  return (
    <div className="scroll document-pages">
      <div ref={holder} className="document-pages-list" />
      {shown !== "shown" && (
        <div className="document-pages-state">
          {shown === "loading"
            ? loader(colors.black)
            : textWidget("The document could not be shown", 0.018, { textAlign: "center" })}
        </div>
      )}
    </div>
  );
}
