// The app's folders, top to bottom: a file may import from its own folder and from folders below it,
// never from one above. The features share one floor: none imports another (what crosses between them
// goes through the core). Under them all lies contract/, the wire contract that the app and the server
// both import: it imports nothing of theirs, and of the libraries only TypeBox. docs/ARCHITECTURE.md
// explains the order.
import path from "node:path";
import { fileURLToPath } from "node:url";

const repoRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const appRoot = path.join(repoRoot, "src") + path.sep;
const contractRoot = path.join(repoRoot, "contract") + path.sep;
const conformanceRoot = path.join(repoRoot, "conformance") + path.sep;

/** The one library the contract is written with. */
const contractLibrary = (source) => source === "typebox" || source.startsWith("typebox/");

export const layers = [
  "app",
  ["home", "jobs", "trip", "self-assign", "history", "documents"],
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

const isTest = (file) => /\.(test|e2e)\.tsx?$/.test(file);

/** The floor of a folder: its place in `layers`; -1 for a folder that has none. */
const floorOf = (folder) =>
  layers.findIndex((floor) => floor === folder || (Array.isArray(floor) && floor.includes(folder)));

const orderText = layers.map((floor) => (Array.isArray(floor) ? `{${floor.join(" ")}}` : floor)).join(" → ");

/** Tests and their support (src/test, src/integration) may reach any folder. */
const exempt = (file) => isTest(file) || ["test", "integration"].includes(layerOf(file));

/** The app folder a file lies in; none for files outside src/ or directly in it. */
function layerOf(file) {
  if (!file.startsWith(appRoot)) return undefined;
  const parts = file.slice(appRoot.length).split(path.sep);
  return parts.length > 1 ? parts[0] : undefined;
}

/** The visitors that hand every module a file imports or re-exports to `check`. */
function visitImports(check) {
  return {
    ImportDeclaration: (node) => check(node, node.source.value),
    ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
    ExportAllDeclaration: (node) => check(node, node.source.value),
    ImportExpression: (node) => node.source.type === "Literal" && check(node, node.source.value),
  };
}

/** A file of contract/ imports its own folder's files and TypeBox, nothing else. */
function contractImports(context, file) {
  return visitImports((node, source) => {
    if (typeof source !== "string") return;
    const own = source.startsWith(".") && path.resolve(path.dirname(file), source).startsWith(contractRoot);
    if (!own && !contractLibrary(source)) context.report({ node, messageId: "contract", data: { source } });
  });
}

/** A file of conformance/ (a tool a company runs on its own) imports its own files, contract/ and Node. */
function conformanceImports(context, file) {
  return visitImports((node, source) => {
    if (typeof source !== "string") return;
    const target = source.startsWith(".") ? path.resolve(path.dirname(file), source) : "";
    const allowed =
      source.startsWith("node:") || target.startsWith(conformanceRoot) || target.startsWith(contractRoot);
    if (!allowed) context.report({ node, messageId: "conformance", data: { source } });
  });
}

export default {
  rules: {
    direction: {
      meta: {
        type: "problem",
        docs: { description: "imports between the app's folders point down" },
        messages: {
          up: "src/{{from}} may not import from src/{{to}}: imports point down ({{order}}).",
          peer: "src/{{from}} may not import from src/{{to}}: features do not import each other; what crosses goes through src/core.",
          unknown: "src/{{folder}} has no place in the layer order of eslint-rules/layers.js.",
          contract:
            "contract/ imports only its own files and typebox, not {{source}}: it is the floor under the app and the server.",
          conformance:
            "conformance/ imports only its own files, contract/ and Node's modules, not {{source}}: it runs wherever the contract does.",
        },
        schema: [],
      },
      create(context) {
        const file = context.filename;
        if (file.startsWith(contractRoot)) return isTest(file) ? {} : contractImports(context, file);
        if (file.startsWith(conformanceRoot)) return isTest(file) ? {} : conformanceImports(context, file);
        const from = layerOf(file);
        if (!from || exempt(file)) return {};
        const fromFloor = floorOf(from);
        const check = (node, source) => {
          if (typeof source !== "string" || !source.startsWith(".")) return;
          const to = layerOf(path.resolve(path.dirname(file), source) + path.sep);
          if (!to || to === from) return;
          const toFloor = floorOf(to);
          if (fromFloor < 0 || toFloor < 0) {
            context.report({ node, messageId: "unknown", data: { folder: fromFloor < 0 ? from : to } });
            return;
          }
          if (toFloor === fromFloor) context.report({ node, messageId: "peer", data: { from, to } });
          else if (toFloor < fromFloor)
            context.report({ node, messageId: "up", data: { from, to, order: orderText } });
        };
        return visitImports(check);
      },
    },
  },
};
