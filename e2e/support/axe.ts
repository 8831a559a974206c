// axe-core run in the page, as a screen reader's user would meet the screen in view.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * The colours the app's look names exactly, which stay as they are even where a text in one of them on
 * another falls short of the contrast ratio. Every other shade must reach it.
 */
const namedColours = new Set(
  ["#6fcf4e", "#3e64ff", "#130f26", "#8d0a02", "#ae2cf1", "#2d2d2d", "#202a44", "#f4f4fa", "#f8f8f8"].concat([
    "#ffffff",
    "#000000",
  ]),
);

/**
 * Checks held whatever their impact: landmarks, heading order, roles their tag allows, and names that
 * start with what the control shows.
 */
const heldAtAnyImpact = new Set([
  "region",
  "landmark-one-main",
  "landmark-unique",
  "landmark-no-duplicate-banner",
  "landmark-no-duplicate-main",
  "heading-order",
  "aria-allowed-role",
  "label-content-name-mismatch",
]);

interface AxeNode {
  target: string[];
  html: string;
  /** What the check measured: for color-contrast, the text's and the background's colours. */
  colours?: { fgColor?: string; bgColor?: string };
  /** In a snack bar that began to fade out while axe ran (or is gone by its end). */
  inLeavingSnackBar: boolean;
}
interface AxeViolation {
  id: string;
  impact: "minor" | "moderate" | "serious" | "critical" | null;
  help: string;
  nodes: AxeNode[];
}

/** Every axe violation of the page as it is now. */
async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      resultTypes: ["violations"],
      rules: { "label-content-name-mismatch": { enabled: true } },
    })) as { violations: AxeViolation[] };
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        const data = (node as unknown as { any?: { data?: { fgColor?: string; bgColor?: string } }[] })
          .any?.[0]?.data;
        // A run takes long on a busy machine: a snack bar shown when it began may fade out under it.
        const element = node.target.length === 1 ? document.querySelector(node.target[0]) : null;
        const inLeavingSnackBar =
          element === null ? node.html.includes("snack-bar") : element.closest(".snack-bar-leaving") !== null;
        return {
          target: node.target,
          html: node.html.slice(0, 160),
          colours: data ? { fgColor: data.fgColor, bgColor: data.bgColor } : undefined,
          inLeavingSnackBar,
        };
      }),
    }));
  });
}

/** A contrast shortfall between two colours that the look names: kept as the look has it. */
function isBetweenNamedColours(node: AxeNode): boolean {
  const { fgColor, bgColor } = node.colours ?? {};
  return (
    fgColor !== undefined && bgColor !== undefined && namedColours.has(fgColor) && namedColours.has(bgColor)
  );
}

/** The violations a screen may not have, one line each: rule, impact, where (and the colours measured). */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const violations = await axeViolations(page);
  return violations
    .filter(
      (violation) =>
        violation.impact === "serious" ||
        violation.impact === "critical" ||
        heldAtAnyImpact.has(violation.id),
    )
    .flatMap((violation) =>
      violation.nodes
        // A fading snack bar loses contrast by design; one that stays is checked like any text.
        .filter(
          (node) =>
            violation.id !== "color-contrast" || (!isBetweenNamedColours(node) && !node.inLeavingSnackBar),
        )
        .map((node) => {
          const colours = node.colours?.fgColor
            ? ` [${node.colours.fgColor} on ${node.colours.bgColor}]`
            : "";
          return `${violation.id} (${violation.impact}): ${violation.help} — ${node.target.join(" ")} ${node.html}${colours}`;
        }),
    );
}

/** Waits until no finite animation runs (page slides, sheets rising, snack bars) and no route is closing. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector(".route-closing") === null &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 10_000 },
  );
}
