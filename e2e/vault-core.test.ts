/*
 * Runs the vault core inside a real page: it seals a record, stores it in localStorage, reloads
 * and opens it again with the master password. The import here is of types alone; the code itself
 * is loaded in the page from the address that serveVaultModule serves. The stored text is also
 * opened in Node, and is searched for anything readable.
 */
import type * as Vault from "../src/shared/password-vault/index.ts";
import { nodeOpen } from "../src/shared/password-vault/test-support.ts";
import { expect, test } from "./fixtures.ts";
import { VAULT_MODULE_URL, serveVaultModule } from "./support/serve-module.ts";

const STORAGE_KEY = "tovra-password-vault-v1";
const MASTER = "lantern-harbour-7";

test("a vault sealed in the page is kept in localStorage and opens again after a reload", async ({
  page,
}) => {
  await serveVaultModule(page);
  await page.goto("/");

  // The callback runs in the page and cannot see this file's constants, so they are handed over as
  // arguments.
  const stored = await page.evaluate(
    async ([url, key, master]) => {
      const vault = (await import(url)) as typeof Vault;
      const session = await vault.createSession(master);
      const records = vault.addRecord([], {
        name: " Mail ",
        username: "li.wei@example.com",
        password: " p@ss word ",
        notes: "recovery codes",
      });
      vault.writeEnvelope(localStorage, key, await vault.encryptSession(session, records));
      return localStorage.getItem(key);
    },
    [VAULT_MODULE_URL, STORAGE_KEY, MASTER] as const,
  );

  expect(stored).not.toBeNull();
  for (const secret of ["p@ss", "Mail", "li.wei", "recovery", MASTER]) expect(stored).not.toContain(secret);
  const envelope = JSON.parse(stored!) as Vault.SealedEnvelope;
  expect(envelope).toMatchObject({
    version: 1,
    kdf: "PBKDF2-SHA-256",
    cipher: "AES-256-GCM",
    iterations: 600_000,
  });
  // The browser's seal opens with node:crypto too: the format does not depend on the engine.
  expect(JSON.parse(nodeOpen(envelope, MASTER))).toMatchObject({ records: [{ name: "Mail" }] });

  // The reload drops the session and its key, so what follows has only the stored text and the
  // master password to work from.
  await page.reload();
  const reopened = await page.evaluate(
    async ([url, key, master]) => {
      const vault = (await import(url)) as typeof Vault;
      const read = vault.readEnvelope(localStorage, key)!;
      // Both outcomes become a string: a wrong password that was accepted would show up as
      // "opened" instead of ending the script.
      const wrong = await vault.unlockSession(read, `${master}!`).then(
        () => "opened",
        (error: Vault.VaultError) => error.code,
      );
      const { session, records } = await vault.unlockSession(read, master);
      // Results are serialised on their way out of the page, so the key's extractable flag is
      // returned rather than the key.
      return { wrong, records, iterations: session.iterations, extractable: session.key.extractable };
    },
    [VAULT_MODULE_URL, STORAGE_KEY, MASTER] as const,
  );

  expect(reopened.wrong).toBe("unlock_failed");
  expect(reopened).toMatchObject({ iterations: 600_000, extractable: false });
  // The name comes back trimmed, the password with its outer spaces intact.
  expect(reopened.records).toEqual([
    expect.objectContaining({
      name: "Mail",
      username: "li.wei@example.com",
      password: " p@ss word ",
      notes: "recovery codes",
    }),
  ]);
});
