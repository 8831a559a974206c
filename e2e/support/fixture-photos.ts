// Photographs of paper for the document tests, drawn in the browser: a page of text lines on a lit,
// slightly grainy sheet, encoded as a camera would (a few MB at 12 megapixels). Nothing binary is kept.
import type { Page } from "playwright-core";

export interface FixturePhoto {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export interface FixtureOptions {
  width?: number;
  height?: number;
  /** How grainy the sheet is (0 to 255): more grain, larger files. */
  grain?: number;
}

// Plain JavaScript for the page (kept as text so no build step can add helpers the page lacks).
const drawPhotos = `async ({ count, width, height, grain }) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  const photos = [];
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let index = 0; index < count; index++) {
    const light = context.createLinearGradient(0, 0, width, height);
    light.addColorStop(0, "#f4f1e8");
    light.addColorStop(1, "#cfc8b8");
    context.fillStyle = light;
    context.fillRect(0, 0, width, height);
    context.fillStyle = "#1d1d28";
    const line = Math.round(height / 40);
    context.font = Math.round(line * 0.7) + "px serif";
    context.fillText("DELIVERY ORDER  page " + (index + 1), width * 0.08, line * 3);
    for (let row = 5; row < 38; row++) {
      let text = "";
      while (text.length < 90) text += Math.floor(random() * 1e6).toString(36) + " ";
      context.fillText(text, width * 0.08, row * line);
    }
    const pixels = context.getImageData(0, 0, width, height);
    const data = pixels.data;
    for (let at = 0; at < data.length; at += 4) {
      const noise = (random() - 0.5) * grain;
      data[at] += noise;
      data[at + 1] += noise;
      data[at + 2] += noise;
    }
    context.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = "";
    for (let at = 0; at < bytes.length; at += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    }
    photos.push(btoa(binary));
  }
  return photos;
}`;

/** Draws `count` photos in `page` and hands them back as JPEG files named "page1.jpg", ... */
export async function fixturePhotos(
  page: Page,
  count: number,
  options: FixtureOptions = {},
): Promise<FixturePhoto[]> {
  const { width = 4000, height = 3000, grain = 28 } = options;
  const encoded = (await page.evaluate(
    `(${drawPhotos})(${JSON.stringify({ count, width, height, grain })})`,
  )) as string[];
  return encoded.map((base64, index) => ({
    name: `page${index + 1}.jpg`,
    mimeType: "image/jpeg",
    buffer: Buffer.from(base64, "base64"),
  }));
}
