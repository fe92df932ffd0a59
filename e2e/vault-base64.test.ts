// The vault core decodes base64 with the browser's own decoder where there is one; Node has none,
// so the unit tests cover only the script decoder and this one holds the native path to the same
// rules, case for case.
import type * as Base64 from "../src/shared/password-vault/base64.ts";
import { BASE64_CASES, atobBytes, base64Samples } from "../src/shared/password-vault/test-support.ts";
import { expect, test } from "./fixtures.ts";
import { serveVaultModule } from "./support/serve-module.ts";

test("the browser's native base64 decoder accepts and refuses what the script decoder does", async ({
  page,
}) => {
  await serveVaultModule(page);
  await page.goto("/");
  const texts = [...BASE64_CASES.map(([, text]) => text), ...base64Samples()];

  const outcome = await page.evaluate(
    async ([url, texts]) => {
      const base64 = (await import(url)) as typeof Base64;
      const read = (decode: (text: string) => Uint8Array) => (text: string) => {
        try {
          return [...decode(text)];
        } catch (error) {
          return (error as { code?: string }).code ?? String(error);
        }
      };
      const large = crypto.getRandomValues(new Uint8Array(65_536));
      return {
        native: base64.base64ToBytes !== base64.decodeBase64,
        results: texts.map(read(base64.base64ToBytes)),
        script: texts.map(read(base64.decodeBase64)),
        large: read(base64.base64ToBytes)(base64.bytesToBase64(large)).toString() === [...large].toString(),
      };
    },
    ["/__vault-module/base64.ts", texts] as const,
  );

  expect(outcome.native).toBe(true);
  expect(outcome.large).toBe(true);
  const expected = texts.map((text) => {
    const bytes = atobBytes(text);
    return bytes === "rejected" ? "data_corrupt" : [...bytes];
  });
  expect(outcome.results).toEqual(expected);
  expect(outcome.script).toEqual(expected);
});
