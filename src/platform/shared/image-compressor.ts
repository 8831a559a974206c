import type { CompressOptions, ImageCompressor } from "../ports";
import type { CompressReply, CompressRequest } from "./compress-worker";
import { encodeJpeg } from "./jpeg-encode";

/** Whether this browser can encode pictures in a worker. */
function workersCanDraw(): boolean {
  return typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined";
}

/**
 * Compresses pictures in a Web Worker with an OffscreenCanvas, so the screen stays responsive while a
 * scan is worked on; where a browser has neither, on the page itself.
 */
export class CanvasImageCompressor implements ImageCompressor {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }
  >();

  compress(image: Blob, options: CompressOptions): Promise<Uint8Array> {
    if (!workersCanDraw()) return encodeJpeg(image, options);
    const worker = this.startWorker();
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, image, options } satisfies CompressRequest);
    });
  }

  private startWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./compress-worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<CompressReply>) => {
      const reply = event.data;
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (!waiting) return;
      if ("bytes" in reply) waiting.resolve(reply.bytes);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      // A worker that cannot start (or dies) fails what it holds; the next picture starts a new one.
      event.preventDefault();
      for (const waiting of this.waiting.values()) waiting.reject(new Error("the compressor stopped"));
      this.waiting.clear();
      worker.terminate();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}
