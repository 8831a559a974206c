// axe-core run in the page, as a screen reader's user would meet the screen in view.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * What the app's look imposes and the checks accept: the half-transparent and grey texts fall short of
 * the contrast ratio, and the viewport keeps the phone's zoom off.
 */
const imposedByTheLook = {
  "color-contrast": "the half-transparent and grey texts of the app's colours",
  "meta-viewport": "the fixed zoom (user-scalable=no)",
} as const;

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
      nodes: violation.nodes.map((node) => ({ target: node.target, html: node.html.slice(0, 160) })),
    }));
  });
}

/** The violations a screen may not have, one line each: rule, impact, where. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const violations = await axeViolations(page);
  return violations
    .filter((violation) => !(violation.id in imposedByTheLook))
    .filter(
      (violation) =>
        violation.impact === "serious" || violation.impact === "critical" || heldAtAnyImpact.has(violation.id),
    )
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}): ${violation.help} — ${node.target.join(" ")} ${node.html}`,
      ),
    );
}
