// Compares two folders of screenshots pixel by pixel (those the end-to-end tests write with
// SCREENSHOT_DIR set): for each picture in both, how many pixels differ and where.
//   npx tsx e2e/support/compare-screenshots.ts BEFORE_DIR AFTER_DIR
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { launchBrowser } from "./browser";

/**
 * What the in-page comparison hands back for one pair of pictures. Width and height are those of
 * the first picture, and the box edges are inclusive: in a picture 390 wide, a lone difference at
 * byte 3140 is pixel 785, so x 5, y 2 and the box "x 5-5, y 2-2".
 */
interface Difference {
  width: number;
  height: number;
  /**
   * 0 means identical; -1 means the sizes differ, in which case no pixels were compared.
   */
  differing: number;
  box: string;
}

const [beforeDir, afterDir] = process.argv.slice(2);
if (!beforeDir || !afterDir) {
  console.error("usage: compare-screenshots.ts BEFORE_DIR AFTER_DIR");
  // Exits before a browser is started, and lets the compiler treat both folders as strings below.
  process.exit(2);
}

// Runs in the page, handed over as text so that no helper of the script's own compiler goes with it.
const comparePixels = `async ([a, b]) => {
  const load = async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height);
  };
  const [first, second] = [await load(a), await load(b)];
  if (first.width !== second.width || first.height !== second.height)
    return { width: first.width, height: first.height, differing: -1, box: "sizes differ" };
  let differing = 0;
  let [left, top, right, bottom] = [first.width, first.height, -1, -1];
  for (let at = 0; at < first.data.length; at += 4) {
    if (
      first.data[at] === second.data[at] &&
      first.data[at + 1] === second.data[at + 1] &&
      first.data[at + 2] === second.data[at + 2] &&
      first.data[at + 3] === second.data[at + 3]
    )
      continue;
    differing++;
    const x = (at / 4) % first.width;
    const y = Math.floor(at / 4 / first.width);
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x);
    bottom = Math.max(bottom, y);
  }
  const box = differing === 0 ? "" : "x " + left + "-" + right + ", y " + top + "-" + bottom;
  return { width: first.width, height: first.height, differing, box };
}`;

const names = readdirSync(beforeDir).filter((name) => name.endsWith(".png"));
const afterNames = new Set(readdirSync(afterDir));
const browser = await launchBrowser();
const page = await browser.newPage();
let changed = 0;
for (const name of names) {
  if (!afterNames.has(name)) {
    console.log(`${name}: missing after`);
    changed++;
    continue;
  }
  // A data URL carries the file into the blank page and leaves the canvas readable; an image from
  // another origin would make getImageData throw.
  const dataUrl = (dir: string) =>
    `data:image/png;base64,${readFileSync(join(dir, name)).toString("base64")}`;
  // The function's text is wrapped in parentheses and called with both URLs as a JSON array;
  // evaluate waits for the promise it returns.
  const result = (await page.evaluate(
    `(${comparePixels})(${JSON.stringify([dataUrl(beforeDir), dataUrl(afterDir)])})`,
  )) as Difference;
  // Testing against 0 rather than for a positive count also catches the -1 of unequal sizes.
  if (result.differing !== 0) changed++;
  console.log(
    `${name}: ${result.differing === 0 ? "same" : `${result.differing} pixels differ (${result.box})`}`,
  );
}
// An open browser would keep the process from ending.
await browser.close();
// Missing pictures count as differing: of 10 names, 1 missing and 2 altered give "10 pictures, 3
// differ".
console.log(`${names.length} pictures, ${changed} differ`);
