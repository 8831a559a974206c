/*
 * Gives the plain JavaScript rule module types for its TypeScript importers.
 */
import type { Rule } from "eslint";

export declare const layers: readonly string[];

declare const plugin: { rules: { direction: Rule.RuleModule } };
export default plugin;
