// Serves the vault module's own TypeScript sources to a page, transpiled on the fly, so that an
// end-to-end test can run the unchanged module in the browser before any screen imports it.
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import ts from "typescript";

const SOURCE_DIR = new URL("../../src/shared/password-vault/", import.meta.url);
/** Where the page imports the module from: a path of the test server's own origin. */
export const VAULT_MODULE_URL = "/__vault-module/index.ts";

export async function serveVaultModule(page: Page): Promise<void> {
  await page.route("**/__vault-module/*", async (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    // Only the module's own files: no tests, no test support, nothing outside the folder.
    if (!/^[a-z0-9-]+\.ts$/.test(name) || /test/.test(name)) {
      await route.fulfill({ status: 404 });
      return;
    }
    const source = await readFile(new URL(name, SOURCE_DIR), "utf8");
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: {
        target: ts.ScriptTarget.ES2022,
        module: ts.ModuleKind.ESNext,
        verbatimModuleSyntax: true,
      },
    });
    await route.fulfill({ body: outputText, contentType: "text/javascript; charset=utf-8" });
  });
}
