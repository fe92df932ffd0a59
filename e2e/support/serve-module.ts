// Serves a module's own TypeScript sources to a page, transpiled on the fly, so that an end-to-end
// test can run the unchanged module in the browser before any screen imports it, or apart from
// the screens that use it.
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import ts from "typescript";

/** Where the page imports the vault module from: a path of the test server's own origin. */
export const VAULT_MODULE_URL = "/__vault-module/index.ts";
/** Where the page imports the star field's files from, by their names. */
export const AMBIENT_MODULE_URL = "/__ambient-module/";

async function serveFolder(page: Page, prefix: string, folder: URL): Promise<void> {
  await page.route(`**${prefix}*`, async (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    // Only the module's own files: no tests, no test support, nothing outside the folder.
    if (!/^[a-z0-9-]+\.ts$/.test(name) || /test/.test(name)) {
      await route.fulfill({ status: 404 });
      return;
    }
    const source = await readFile(new URL(name, folder), "utf8");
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

export function serveVaultModule(page: Page): Promise<void> {
  return serveFolder(page, "/__vault-module/", new URL("../../src/shared/password-vault/", import.meta.url));
}

export function serveAmbientModule(page: Page): Promise<void> {
  return serveFolder(page, AMBIENT_MODULE_URL, new URL("../../src/ambient/", import.meta.url));
}
