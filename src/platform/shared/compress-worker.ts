// The compressor's worker: pictures are decoded, scaled and encoded here, off the screen's thread.
import type { CompressOptions } from "../ports";
import { encodeJpeg } from "./jpeg-encode";

/**
 * The sender picks `id` and gets it back in the reply, which pairs the two even when several
 * pictures are in work and finish out of order.
 */
export interface CompressRequest {
  id: number;
  image: Blob;
  options: CompressOptions;
}

export type CompressReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: CompressReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, image, options } = event.data;
  // The buffer is transferred, not copied, so the worker can't use `bytes` afterwards. A failure
  // travels as text under the same id and rejects only that picture.
  encodeJpeg(image, options).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer]),
    (error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
