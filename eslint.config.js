import js from "@eslint/js";
import tseslint from "typescript-eslint";

const SINK_MESSAGE =
  "User text must not be parsed as markup or code: build elements with $, append and setText from views/dom.ts.";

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
    // The window builds its elements with views/dom.ts, where user text only ever becomes text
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
