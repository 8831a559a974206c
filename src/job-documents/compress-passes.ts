import type { CompressOptions, Files, ImageCompressor, ScannedPage } from "../platform/ports";

/** The qualities of the passes, in order; a page is tried at each until one output is small enough. */
export const passQualities: readonly number[] = [95, 80, 65, 50, 35];

/** A page is sent when its output is below 500 kB (bytes / 1000 < 500). */
export function isSmallEnough(bytes: number): boolean {
  return bytes / 1000 < 500;
}

const minimumSize: Omit<CompressOptions, "quality"> = { minLongSide: 1920, minShortSide: 1080 };

/**
 * Compresses one page in at most five passes, each from the previous pass's output. Pass n's output is
 * written to the working folder as "<n><page name>" and pass n−1's is deleted after it; the page's last
 * output stays there. Resolves with the first output small enough, or undefined when even the last pass
 * is too large.
 */
export async function compressPage(
  page: ScannedPage,
  compressor: ImageCompressor,
  files: Files,
): Promise<Uint8Array | undefined> {
  console.log("original size", page.image.size);
  let input: Blob = page.image;
  let previousPath: string | undefined;
  for (const [pass, quality] of passQualities.entries()) {
    const output = await compressor.compress(input, { quality, ...minimumSize });
    const path = await files.write("scans", `${pass}${page.name}`, output);
    if (previousPath !== undefined && previousPath !== path) await files.remove(previousPath);
    previousPath = path;
    console.log("compressed size", output.length);
    if (isSmallEnough(output.length)) {
      console.log("image size is", output.length);
      return output;
    }
    input = new Blob([output as Uint8Array<ArrayBuffer>], { type: "image/jpeg" });
  }
  return undefined;
}
