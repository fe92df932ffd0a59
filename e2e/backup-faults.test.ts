/*
 * Puts the backup import and export through failures and checks that the device's store comes out
 * unchanged. HERE is what this device holds and GOOD is a backup that differs from it in every
 * key, so any part that slipped through would show. The tests that import take a snapshot with
 * wholeStore before the fault and compare it with a second one afterwards, which catches stray
 * keys as well as changed ones. The faults go from unreadable files and failed decryption to a
 * store that refuses writes, in the middle of an import or from the start. The last test stays
 * with the export's password field.
 */
import type { Page } from "@playwright/test";
import { WELL_FORMED_ENVELOPE } from "../src/shared/password-vault/test-support.ts";
import { expect, test } from "./fixtures.ts";
import {
  dataButton,
  exportSealed,
  importDialog,
  importError,
  jsonFile,
  passwordDialog,
  pickFile,
  pickSealed,
  replaceEverything,
  wholeStore,
  type PickedFile,
} from "./support/backup.ts";
import { VAULT_KEY, createVault, showVault, toast } from "./support/vault.ts";
import { KEYS, ZONE, at, open, seedStore } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const HERE = {
  [KEYS.tasks]:
    '[{"id":"here","title":"Here","date":"2024-03-05","time":"","reminderMinutes":20,"done":false,"postponeCount":0}]',
  [KEYS.lang]: "en",
  [KEYS.theme]: "light",
  [KEYS.settings]: '{"untimedInterval":8}',
};
const ENVELOPE = WELL_FORMED_ENVELOPE;
const GOOD_DATA = {
  [KEYS.tasks]: '[{"id":"there","title":"There","date":"2024-03-06"}]',
  [KEYS.lang]: "zh",
  [KEYS.theme]: "dark",
  [KEYS.settings]: "{}",
  [VAULT_KEY]: JSON.stringify(ENVELOPE),
};
/**
 * Each value in data is the stored text itself, so JSON sits inside JSON as an escaped string. A
 * damaged part is therefore a string in a file that still parses, and only a check of that part
 * can find it.
 */
const backup = (data: Record<string, unknown>, fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: "tovra-backup",
    version: 1,
    exportedAt: "2024-03-05T01:00:00.000Z",
    data,
    ...fields,
  });
const GOOD = backup(GOOD_DATA);

/**
 * The store must be seeded before the window opens, because the window reads it at start. The
 * vault is made through the window, which adds a real vault to the four seeded texts for the
 * snapshots to cover.
 */
async function profile(page: Page): Promise<void> {
  await seedStore(page, HERE);
  await open(page, at("2024-03-05T09:00:00"));
  await showVault(page);
  await createVault(page);
}

/**
 * Ends with the dialog closed, so the next file starts from the same place. The last() is there
 * because Playwright refuses to click a locator that matches more than one element.
 */
async function expectRefused(page: Page, file: PickedFile, message: string): Promise<void> {
  await pickFile(page, file);
  await expect(importError(page)).toHaveText(message);
  await expect(importDialog(page).locator('[data-action="backup-merge"]')).toBeHidden();
  await importDialog(page).locator('[data-action="backup-close-import"]').last().click();
  await expect(importDialog(page)).toBeHidden();
}

test("every bad file is named in one line and changes nothing in the store", async ({ page }) => {
  await profile(page);
  // Taken once for all the cases: a change left behind by one file also fails every case after it.
  const before = await wholeStore(page);
  // Step name, file, expected line. The half of GOOD is no longer JSON, yet it is called
  // incomplete, not foreign. The large file is 21 * 1024 * 1024 = 22,020,096 spaces, above 20 MB
  // whether a megabyte is counted as 1,000,000 or 1,048,576 bytes.
  const cases: [string, PickedFile, string][] = [
    ["not JSON", jsonFile(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]), "photo.png"), "Not a Tovra backup"],
    [
      "another format",
      jsonFile(JSON.stringify({ format: "notes", version: 1, data: {} })),
      "Not a Tovra backup",
    ],
    [
      "a newer version",
      jsonFile(JSON.stringify({ format: "tovra-backup", version: 2, data: {} })),
      "This backup was made by a newer version",
    ],
    [
      "cut short",
      jsonFile(GOOD.slice(0, Math.floor(GOOD.length / 2))),
      "This backup file is incomplete or damaged",
    ],
    ["21 MB", jsonFile(Buffer.alloc(21 * 1024 * 1024, 0x20)), "This file is larger than 20 MB"],
    [
      "a damaged envelope",
      jsonFile(backup({ ...GOOD_DATA, [VAULT_KEY]: JSON.stringify({ ...ENVELOPE, salt: "AAAA" }) })),
      "The vault in this backup is damaged",
    ],
    [
      "a task list that is an object",
      jsonFile(backup({ ...GOOD_DATA, [KEYS.tasks]: '{"0":{"id":"x"}}' })),
      "The task list in this backup is damaged",
    ],
    [
      "settings that are not an object",
      jsonFile(backup({ ...GOOD_DATA, [KEYS.settings]: "[]" })),
      "The settings in this backup are damaged",
    ],
  ];
  for (const [name, file, message] of cases) {
    await test.step(name, async () => {
      await expectRefused(page, file, message);
      expect(await wholeStore(page)).toEqual(before);
    });
  }

  await test.step("a sealed backup with a wrong password, then with a flipped byte", async () => {
    const { text } = await exportSealed(page, "correct-horse-9");
    // A new snapshot after the export, so that the comparison at the end covers the two failed
    // imports alone.
    const store = await wholeStore(page);
    await pickSealed(page, jsonFile(text), "correct-horse-8");
    await expect(passwordDialog(page).locator(".backup-error")).toHaveText(
      "Wrong password or damaged backup",
    );
    await expect(passwordDialog(page).locator("#backup-password-field")).toHaveValue("");
    await page.keyboard.press("Escape");
    const file = JSON.parse(text) as { encrypted: { ciphertext: string } };
    const bytes = Buffer.from(file.encrypted.ciphertext, "base64");
    // Flips the lowest bit of the middle byte. The length and the base64 stay valid, so nothing
    // but the decryption can notice. The password is the right one this time, but the message is
    // the same: authenticated decryption fails alike for a wrong key and for altered data.
    bytes[bytes.length >> 1]! ^= 0x01;
    file.encrypted.ciphertext = bytes.toString("base64");
    await pickSealed(page, jsonFile(JSON.stringify(file)), "correct-horse-9");
    await expect(passwordDialog(page).locator(".backup-error")).toHaveText(
      "Wrong password or damaged backup",
    );
    await page.keyboard.press("Escape");
    expect(await wholeStore(page)).toEqual(store);
  });
});

test("a write the store refuses half-way puts back what was written, and the dialog says nothing changed", async ({
  page,
}) => {
  await profile(page);
  const before = await wholeStore(page);
  await pickFile(page, jsonFile(GOOD));
  await expect(importDialog(page)).toContainText("1 task in the backup");
  // From here the store takes two writes and refuses the third; later ones it takes again.
  await page.evaluate(() => {
    const { setItem } = Object.getOwnPropertyDescriptors(Storage.prototype);
    // Kept before the replacement below, which calls it with the Storage object as this; the
    // native method throws without one.
    const write = setItem.value as (this: Storage, key: string, value: string) => void;
    let writes = 0;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Equal to 3, not 3 and above: the writes that put the old texts back come later and have to
      // get through.
      if (++writes === 3) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      write.call(this, key, value);
    };
  });
  await replaceEverything(page);
  // Refused for room, as a full store refuses: the message says so, with the backup's size.
  await expect(importError(page)).toHaveText(
    "Import failed: the browser's storage is too small for this backup (1 KB). Nothing was changed.",
  );
  await expect(importDialog(page)).toBeVisible();
  expect(await wholeStore(page)).toEqual(before);
  await expect(toast(page)).not.toHaveText("Backup imported");
  // The window still shows this device's state.
  await page.keyboard.press("Escape");
  // The first Escape was for the import dialog, this one is for the settings drawer under it. The
  // focus view is then chosen because profile left the window on the vault.
  await page.keyboard.press("Escape");
  await page.locator('[data-view="focus"]').click();
  await page.locator('[data-filter="all"]').click();
  await expect(page.locator("#content .task-title")).toHaveText(["Here"]);
});

test("with the store out of reach for the run, no empty backup is made and an import writes nothing", async ({
  page,
}) => {
  await seedStore(page, HERE);
  // Writes refused from the first start on: the probe finds the store unusable for the whole run.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The store refuses this.", "QuotaExceededError");
    };
  });
  // Opened only now, since an init script acts on page loads that come after it is registered.
  await open(page, at("2024-03-05T09:00:00"));
  const before = await wholeStore(page);
  let downloads = 0;
  page.on("download", () => downloads++);
  await (await dataButton(page, "export")).click();
  // Chinese although HERE holds "en": with the store unusable, the window speaks the language of a
  // fresh profile.
  await expect(toast(page)).toHaveText("本地存储不可用：未能创建备份");
  await (await dataButton(page, "export-encrypted")).click();
  // The sealed export stops before it asks for a password.
  await expect(passwordDialog(page)).toBeHidden();
  await pickFile(page, jsonFile(GOOD));
  await importDialog(page).locator('[data-action="backup-merge"]').click();
  await expect(importError(page)).toHaveText("导入失败：未做任何更改");
  expect(await wholeStore(page)).toEqual(before);
  expect(downloads).toBe(0);
});

test("a backup password too short is refused by its field in the window's language, not the browser's", async ({
  page,
}) => {
  // The window is Chinese while the browser runs in en-US, so the browser's own message could not
  // pass for the window's.
  await seedStore(page, { ...HERE, [KEYS.lang]: "zh" });
  await open(page, at("2024-03-05T09:00:00"));
  let downloads = 0;
  page.on("download", () => downloads++);
  await (await dataButton(page, "export-encrypted")).click();
  const field = passwordDialog(page).locator("#backup-password-field");
  // Seven characters, one short of the minimum, and the same in both fields, so that length is the
  // only reason to refuse.
  await field.fill("seven77");
  await passwordDialog(page).locator("#backup-password-confirm").fill("seven77");
  await passwordDialog(page).locator('button[type="submit"]').click();
  expect(await field.evaluate((input: HTMLInputElement) => input.validationMessage)).toBe(
    "密码至少需要 8 个字符。",
  );
  // The eighth character makes the field valid without another submit. A custom validity message
  // stays on a field until it is cleared, so editing has to clear it.
  await field.fill("seven778");
  expect(await field.evaluate((input: HTMLInputElement) => input.validity.valid)).toBe(true);
  expect(downloads).toBe(0);
});
