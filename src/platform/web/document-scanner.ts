import type { DocumentScanner, ScannedPage } from "../ports";

export interface FileInputScannerOptions {
  /** Ask for the rear camera straight away (the browser may still offer its file choice). */
  capture: boolean;
}

/**
 * Scans with a file input for pictures: the camera or the picture choice of the browser (or of the
 * WebView). The input stays in the page while a scan is open, named "Scan pages".
 */
export class FileInputScanner implements DocumentScanner {
  private pending: { input: HTMLInputElement; finish: (pages: ScannedPage[]) => void } | undefined;

  constructor(private readonly options: FileInputScannerOptions = { capture: true }) {}

  scan(): Promise<ScannedPage[]> {
    // A scan whose chooser was left without a word from the browser gives way to the new one.
    this.pending?.finish([]);
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = true;
    if (this.options.capture) input.setAttribute("capture", "environment");
    input.setAttribute("aria-label", "Scan pages");
    input.style.display = "none";
    document.body.appendChild(input);
    return new Promise<ScannedPage[]>((resolve) => {
      const finish = (pages: ScannedPage[]) => {
        if (this.pending?.input === input) this.pending = undefined;
        input.remove();
        resolve(pages);
      };
      this.pending = { input, finish };
      input.addEventListener("change", () =>
        finish([...(input.files ?? [])].map((file) => ({ name: file.name, image: file }))),
      );
      input.addEventListener("cancel", () => finish([]));
      input.click();
    });
  }
}
