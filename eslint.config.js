import { readdirSync } from "node:fs";
import js from "@eslint/js";
import tseslint from "typescript-eslint";

// The layers of the window, lowest first: the pure core (src/shared), the app's services (src/app
// and src/i18n), the toolkit of elements, dialogs and the toast (src/ui), the features, the screen
// (src/views) and the composition (src/composition). A layer imports its own and the ones below it.
// Type imports vanish from the build and are free.
// Every other folder under src/ is a feature, a new one included.
const FEATURES = readdirSync(new URL("./src/", import.meta.url), { withFileTypes: true })
  .filter(
    (entry) => entry.isDirectory() && !["shared", "app", "i18n", "ui", "views", "composition"].includes(entry.name),
  )
  .map((entry) => entry.name);
const COMPOSITION = {
  group: ["**/composition/*", "**/main.ts"],
  message: "Only the composition imports the composition.",
};
const boundary = (...patterns) => [
  "error",
  { patterns: patterns.map((pattern) => ({ allowTypeImports: true, ...pattern })) },
];
const TESTS = ["src/**/*.test.ts", "src/**/*.test-support.ts", "src/**/*.fixture.ts"];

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
      "@typescript-eslint/no-restricted-imports": boundary({
        group: ["../../*", "!../../shared"],
        message: "The pure modules import nothing from the window side.",
      }),
    },
  },
  {
    files: ["src/app/*.ts", "src/i18n/**"],
    ignores: TESTS,
    rules: {
      "@typescript-eslint/no-restricted-imports": boundary(
        {
          group: [...FEATURES.map((name) => `**/${name}/*`), "**/ui/*", "**/views/*"],
          message:
            "The app's services and i18n import no feature, no toolkit and not the screen; the composition connects them.",
        },
        COMPOSITION,
      ),
    },
  },
  {
    files: FEATURES.map((name) => `src/${name}/**`),
    ignores: TESTS,
    rules: {
      "@typescript-eslint/no-restricted-imports": boundary(
        {
          group: ["**/views/*"],
          message:
            "A feature does not import the screen: it asks the AppContext to redraw or refresh the banner, and builds its parts with the toolkit in ui/.",
        },
        COMPOSITION,
      ),
    },
  },
  {
    files: ["src/ui/**"],
    ignores: TESTS,
    rules: {
      "@typescript-eslint/no-restricted-imports": boundary(
        {
          group: [...FEATURES.map((name) => `**/${name}/*`), "**/views/*"],
          message: "The toolkit sits below the features and the screen: it imports neither.",
        },
        COMPOSITION,
      ),
    },
  },
  {
    files: ["src/views/**"],
    ignores: TESTS,
    rules: {
      "@typescript-eslint/no-restricted-imports": boundary(COMPOSITION),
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
