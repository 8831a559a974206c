// Re-encodes a picture as a JPEG, upright and without metadata; runs in a worker or on the page.
import type { CompressOptions } from "../ports";

/** The size a picture is drawn at: scaled down so that neither side drops below its minimum, never up. */
export function encodedSize(
  width: number,
  height: number,
  { minLongSide, minShortSide }: Pick<CompressOptions, "minLongSide" | "minShortSide">,
): { width: number; height: number } {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  const scale = Math.min(1, Math.max(minLongSide / long, minShortSide / short));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

type Surface = OffscreenCanvas | HTMLCanvasElement;

function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function toJpeg(canvas: Surface, quality: number): Promise<Blob> {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type: "image/jpeg", quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be encoded"))),
      "image/jpeg",
      quality,
    ),
  );
}

/**
 * Decodes `image` with its orientation applied, draws it on white at the encoded size and encodes it at
 * `quality` (0 to 100). A canvas keeps no metadata, so none of the original's goes along.
 */
export async function encodeJpeg(image: Blob, options: CompressOptions): Promise<Uint8Array> {
  const decoded = await createImageBitmap(image, { imageOrientation: "from-image" });
  const size = encodedSize(decoded.width, decoded.height, options);
  let bitmap = decoded;
  try {
    if (size.width !== decoded.width || size.height !== decoded.height) {
      bitmap = await createImageBitmap(decoded, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: "high",
      });
    }
    const canvas = surface(size.width, size.height);
    const context = canvas.getContext("2d") as
      OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!context) throw new Error("no 2D canvas");
    // A transparent picture (a PNG) would turn black in a JPEG.
    context.fillStyle = "#FFFFFF";
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await toJpeg(canvas, Math.min(100, Math.max(0, options.quality)) / 100);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    decoded.close();
    if (bitmap !== decoded) bitmap.close();
  }
}
