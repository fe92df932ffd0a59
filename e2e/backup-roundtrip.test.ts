/*
 * Exports a full profile, imports the file into an empty one and compares the stored texts
 * exactly, once with a plain file and once with a sealed one. Both tests start with
 * profileWithEverything, whose returned texts are the expected value for all that follows.
 * freshProfile then empties the browser's state, so whatever is found later came out of the file.
 * expectVaultOpens finishes the trip by unlocking the restored vault with its master password.
 */
import { expect, test } from "./fixtures.ts";
import {
  exportPlain,
  exportSealed,
  freshProfile,
  importDialog,
  jsonFile,
  pickFile,
  pickSealed,
  replaceEverything,
  storedParts,
} from "./support/backup.ts";
import { MASTER, addRecord, card, createVault, showVault, toast, unlockVault } from "./support/vault.ts";
import { KEYS, ZONE, at, open, seedStore } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

// Stored elements the window never writes but must carry all the same: records it drops on
// reading, members it does not know, a member named like the prototype, text outside the BMP.
const TASKS = JSON.stringify([
  { id: "t1", title: "<img src=x onerror=alert(1)>", date: "2024-03-05", extra: { nested: [1, 2.5, null] } },
  null,
  42,
  "loose text",
  {
    id: "t2",
    title: "买菜 🥬",
    date: "2024-03-06",
    time: "09:30",
    done: true,
    completedAt: null,
    postponeCount: 2,
  },
]).replace('"extra"', '"__proto__":{"x":1},"extra"');
/**
 * Texts the window would not write this way itself: an old theme name, a number kept as a string,
 * a member it does not know. In TASKS the "__proto__" member is put in by text replacement,
 * because in an object literal it would set the prototype and JSON.stringify would leave it out.
 */
const STORE = {
  [KEYS.tasks]: TASKS,
  [KEYS.lang]: "en",
  [KEYS.theme]: "night",
  [KEYS.settings]: '{"vaultAutoLockMinutes":"15","notifications":false,"later":{"a":1}}',
};

async function profileWithEverything(page: import("@playwright/test").Page): Promise<Record<string, string>> {
  await seedStore(page, STORE);
  await open(page, at("2024-03-05T09:00:00"));
  await showVault(page);
  await createVault(page);
  await addRecord(page, { name: "Mail", username: "li@example.com", password: "pw \u2028 ✓" });
  const parts = await storedParts(page);
  // The four seeded texts and the vault. Without this count, a missing vault would go unnoticed in
  // the comparisons.
  expect(Object.keys(parts)).toHaveLength(5);
  return parts;
}

/**
 * Expects the settings drawer to be open and the vault locked. The card's name comes from inside
 * the encrypted vault, so seeing it proves that the vault was decrypted.
 */
async function expectVaultOpens(page: import("@playwright/test").Page): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(page.locator("#settings-drawer")).toBeHidden();
  await showVault(page);
  await unlockVault(page, MASTER);
  await expect(card(page, "Mail")).toBeVisible();
}

test("a plain backup carries every stored text to a fresh profile byte for byte, and the vault opens there", async ({
  page,
}) => {
  const before = await profileWithEverything(page);
  const { download, text } = await exportPlain(page);
  expect(download.suggestedFilename()).toBe("tovra-backup-2024-03-05.json");
  await expect(toast(page)).toHaveText("Backup saved");
  const file = JSON.parse(text) as Record<string, unknown>;
  expect(file).toEqual({ format: "tovra-backup", version: 1, exportedAt: expect.any(String), data: before });
  // Holds only for a full UTC time with milliseconds: "2024-03-05" would come back as
  // "2024-03-05T00:00:00.000Z" and differ.
  expect(new Date(file.exportedAt as string).toISOString()).toBe(file.exportedAt);

  await freshProfile(page);
  expect(await storedParts(page)).toEqual({});
  // TASKS has five elements, but the preview counts two: null, 42 and the loose text are not
  // tasks. They still have to arrive in the stored text.
  await pickFile(page, jsonFile(text));
  // The fresh profile speaks Chinese until the backup's language arrives.
  await expect(importDialog(page)).toContainText("备份中有 2 项事项：2 项新的，0 项将更新，0 项已存在");
  await expect(importDialog(page)).toContainText("备份中的密码箱将添加到本机。");
  await replaceEverything(page);
  await expect(importDialog(page)).toBeHidden();
  await expect(toast(page)).toHaveText("Backup imported");
  expect(await storedParts(page)).toEqual(before);
  // The window took the new state as at start: English, the old theme read as dark, the tasks.
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  // Only the look is translated; the comparison above has already shown that the stored theme is
  // still "night".
  await expect(page.locator("html")).toHaveAttribute("data-look", "dark");
  await page.keyboard.press("Escape");
  await page.locator('[data-filter="all"]').click();
  await expect(page.locator("#content .task-title")).toHaveText(["<img src=x onerror=alert(1)>", "买菜 🥬"]);
  await expectVaultOpens(page);
  // Compared again because showing the tasks and unlocking the vault must not rewrite anything,
  // for instance without the elements the window skips.
  expect(await storedParts(page)).toEqual(before);
});

test("a sealed backup keeps the titles out of the file and restores the same way with its password", async ({
  page,
}) => {
  const before = await profileWithEverything(page);
  const { text } = await exportSealed(page, "ferry-lantern-9");
  await expect(toast(page)).toHaveText("Backup saved");
  expect(text).not.toContain("买菜");
  expect(text).not.toContain("onerror");
  const file = JSON.parse(text) as { encrypted: Record<string, unknown> };
  // These settings stay readable outside the ciphertext, as the key has to be derived before
  // anything can be decrypted.
  expect(file.encrypted).toMatchObject({ kdf: "PBKDF2-SHA-256", cipher: "AES-256-GCM", iterations: 600000 });

  await freshProfile(page);
  await pickSealed(page, jsonFile(text), "ferry-lantern-9");
  await expect(importDialog(page)).toContainText("备份中有 2 项事项");
  await replaceEverything(page);
  await expect(toast(page)).toHaveText("Backup imported");
  expect(await storedParts(page)).toEqual(before);
  // Two separate passwords: "ferry-lantern-9" opened the file, and the vault inside it still opens
  // with its own.
  await expectVaultOpens(page);
});
