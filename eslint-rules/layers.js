// The app's folders, top to bottom: a file may import from its own folder and from folders below it,
// never from one above. docs/ARCHITECTURE.md explains the order.
import path from "node:path";
import { fileURLToPath } from "node:url";

const appRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "src") + path.sep;

export const layers = [
  "app",
  "home",
  "jobs",
  "history",
  "self-assign",
  "trip",
  "documents",
  "shell",
  "shift",
  "login",
  "notifications",
  "job-documents",
  "outbox",
  "job-cards",
  "core",
  "api",
  "ui",
  "models",
  "platform",
];

/** Tests and their support (src/test, src/integration) may reach any folder. */
const exempt = (file) => /\.(test|e2e)\.tsx?$/.test(file) || ["test", "integration"].includes(layerOf(file));

/** The app folder a file lies in; none for files outside src/ or directly in it. */
function layerOf(file) {
  if (!file.startsWith(appRoot)) return undefined;
  const parts = file.slice(appRoot.length).split(path.sep);
  return parts.length > 1 ? parts[0] : undefined;
}

export default {
  rules: {
    direction: {
      meta: {
        type: "problem",
        docs: { description: "imports between the app's folders point down" },
        messages: {
          up: "src/{{from}} may not import from src/{{to}}: imports point down ({{order}}).",
          unknown: "src/{{folder}} has no place in the layer order of eslint-rules/layers.js.",
        },
        schema: [],
      },
      create(context) {
        const file = context.filename;
        const from = layerOf(file);
        if (!from || exempt(file)) return {};
        const fromIndex = layers.indexOf(from);
        const check = (node, source) => {
          if (typeof source !== "string" || !source.startsWith(".")) return;
          const to = layerOf(path.resolve(path.dirname(file), source) + path.sep);
          if (!to || to === from) return;
          const toIndex = layers.indexOf(to);
          if (fromIndex < 0 || toIndex < 0) {
            context.report({ node, messageId: "unknown", data: { folder: fromIndex < 0 ? from : to } });
            return;
          }
          if (toIndex < fromIndex) {
            context.report({ node, messageId: "up", data: { from, to, order: layers.join(" → ") } });
          }
        };
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => node.source.type === "Literal" && check(node, node.source.value),
        };
      },
    },
  },
};
