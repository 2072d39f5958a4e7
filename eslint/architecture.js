// Lint rules that keep the architecture: modules import only from their own layer or the layers below
// it, and relative imports name modules without their ".ts"/".tsx" extension.
import path from "node:path";

/** The layers of src/, lowest first; a folder or a top-level file belongs to the layer that lists it. */
export const LAYERS = [
  ["types", "log"],
  ["platform"],
  ["js_runtime", "toolkit"],
  ["protocol", "formats"],
  ["display"],
  ["host_functions"],
  ["shell", "harness"],
  ["main.tsx", "app.tsx", "routes.tsx"],
];

const SRC = path.resolve(import.meta.dirname, "..", "src");

/** The layer of a file under src/ (index into LAYERS), or null for files outside the layers. */
function layerOf(file) {
  const relative = path.relative(SRC, file);
  if (relative.startsWith("..") || path.isAbsolute(relative)) return null;
  const first = relative.split(path.sep)[0];
  const index = LAYERS.findIndex((names) => names.includes(first));
  return index < 0 ? null : { index, name: first };
}

/** Test files and the test support may reach every layer. */
function isTestCode(file) {
  const relative = path.relative(SRC, file);
  return /\.test\.tsx?$/.test(file) || relative.split(path.sep)[0] === "testing";
}

function importSources(context, check) {
  const visit = (node) => {
    if (node.source && node.source.type === "Literal" && typeof node.source.value === "string") check(node.source);
  };
  return { ImportDeclaration: visit, ExportNamedDeclaration: visit, ExportAllDeclaration: visit, ImportExpression: visit };
}

const layersRule = {
  meta: { type: "problem", docs: { description: "a module never imports from a layer above its own" }, schema: [] },
  create(context) {
    const file = context.filename;
    const own = layerOf(file);
    if (own === null || isTestCode(file)) return {};
    return importSources(context, (source) => {
      if (!source.value.startsWith(".")) return;
      const target = layerOf(path.resolve(path.dirname(file), source.value));
      if (target === null || target.index <= own.index) return;
      context.report({
        node: source,
        message: `"${own.name}" (layer ${own.index + 1}) must not import from "${target.name}" (layer ${target.index + 1}): a module never imports from a layer above its own`,
      });
    });
  },
};

const extensionRule = {
  meta: { type: "suggestion", docs: { description: "relative imports name modules without extension" }, schema: [] },
  create(context) {
    return importSources(context, (source) => {
      if (source.value.startsWith(".") && /\.(ts|tsx)(\?.*)?$/.test(source.value)) {
        context.report({ node: source, message: `import "${source.value}" without its extension` });
      }
    });
  },
};

export const architecture = { rules: { layers: layersRule, "import-without-extension": extensionRule } };
