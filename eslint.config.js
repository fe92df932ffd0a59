import { fileURLToPath } from "node:url";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import { FOLDERS, mayImport, unplacedFolders } from "./scripts/layers.mjs";

// The layers come from the one table in scripts/layers.mjs. A folder under src/ that the table does
// not place stops the lint here, with what to do about it.
const unplaced = unplacedFolders(fileURLToPath(new URL("./src/", import.meta.url)));
if (unplaced.length > 0) throw new Error(unplaced.join("\n"));

const TESTS = ["src/**/*.test.ts", "src/**/*.test-support.ts", "src/**/*.fixture.ts"];

/** Why a folder may not import one above it, by the layer of the one above. */
const ABOVE = {
  toolkit: "the toolkit lies above the services",
  features: "the features lie above it",
  screen:
    "a feature does not import the screen: it asks the AppContext to redraw or refresh the banner, and builds its parts with the toolkit in ui/",
  composition: "only the composition imports the composition",
};

function why(from, to) {
  return from.layer === to.layer ? "a feature imports only the features listed before it" : ABOVE[to.layer];
}

/** For each folder of the window side, every folder it may not import at run time. */
const LAYER_RULES = FOLDERS.filter(({ folder }) => folder !== "shared").map((from) => ({
  files: from.folder === "composition" ? ["src/composition/**", "src/main.ts"] : [`src/${from.folder}/**`],
  ignores: TESTS,
  rules: {
    "@typescript-eslint/no-restricted-imports": [
      "error",
      {
        patterns: FOLDERS.filter((to) => !mayImport(from, to)).map((to) => ({
          group: [
            `../${to.folder}/*`,
            `../../${to.folder}/*`,
            ...(to.folder === "composition" ? ["**/main.ts"] : []),
          ],
          allowTypeImports: true,
          message: `${from.folder} (${from.layer}) does not import ${to.folder} (${to.layer}): ${why(from, to)}; see scripts/layers.mjs.`,
        })),
      },
    ],
  },
}));

const SINK_MESSAGE =
  "User text must not be parsed as markup or code: build elements with $, append and setText from ui/dom.ts.";

export default tseslint.config(
  { ignores: ["dist/", "dist-desktop/", "node_modules/", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    // The window builds its elements with ui/dom.ts, where user text only ever becomes text
    // nodes or attribute values; these sinks would parse it as markup or run it as code instead.
    files: ["src/**"],
    rules: {
      "no-restricted-properties": [
        "error",
        ...["innerHTML", "outerHTML", "insertAdjacentHTML", "setHTMLUnsafe", "createContextualFragment"].map(
          (property) => ({ property, message: SINK_MESSAGE }),
        ),
        ...["write", "writeln"].map((property) => ({ object: "document", property, message: SINK_MESSAGE })),
        // window.eval and globalThis.eval, which no-eval only knows with the browser's globals.
        { property: "eval", message: SINK_MESSAGE },
      ],
      "no-eval": ["error", { allowIndirect: false }],
      "@typescript-eslint/no-implied-eval": "error",
      "no-new-func": "error",
    },
  },
  {
    files: ["src/shared/**"],
    ignores: TESTS,
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["../../*", "!../../shared"],
              allowTypeImports: true,
              message: "The pure modules import nothing from the window side.",
            },
          ],
        },
      ],
    },
  },
  ...LAYER_RULES,
  {
    files: ["**/*.js", "**/*.mjs"],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: {
      globals: { process: "readonly", console: "readonly", URL: "readonly" },
    },
  },
  {
    // The service worker runs in a worker's global scope, not the window's.
    files: ["src/offline/service-worker.js"],
    languageOptions: {
      globals: {
        self: "readonly",
        caches: "readonly",
        fetch: "readonly",
        Headers: "readonly",
        Request: "readonly",
        Response: "readonly",
        setTimeout: "readonly",
        clearTimeout: "readonly",
      },
    },
  },
);
