// The bare encodes: the same pictures at the same qualities, each from the one before, and nothing else.
import { encodeJpeg } from "../../src/platform/shared/jpeg-encode";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ image: Blob; qualities: number[] }[]>) => void) | null;
  postMessage(message: number): void;
};

scope.onmessage = async (event) => {
  const started = performance.now();
  for (const { image, qualities } of event.data) {
    let input = image;
    for (const quality of qualities) {
      const bytes = await encodeJpeg(input, { quality, minLongSide: 1920, minShortSide: 1080 });
      input = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" });
    }
  }
  scope.postMessage(performance.now() - started);
};
