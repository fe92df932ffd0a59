import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { importDialog, jsonFile, pickFile, storedParts } from "./support/backup.ts";
import { VAULT_KEY, addRecord, card, createVault, showVault, toast, unlockVault } from "./support/vault.ts";
import { KEYS, ZONE, at, open, seedStore } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const EARLY = "2024-03-01T08:00:00.000Z";
const LATE = "2024-03-04T08:00:00.000Z";
const stored = (id: string, title: string, fields: Record<string, unknown> = {}) => ({
  id,
  title,
  date: "2024-03-05",
  time: "",
  reminderMinutes: 20,
  done: false,
  postponeCount: 0,
  createdAt: EARLY,
  ...fields,
});

// The overlapping lists: each row is one id, as this device and the backup hold it, and which
// copy the merge keeps.
const TABLE = [
  { id: "same", here: stored("same", "Same"), there: stored("same", "Same"), kept: "Same" },
  {
    id: "newer-here",
    here: stored("newer-here", "Edited here", { updatedAt: LATE }),
    there: stored("newer-here", "Old there", { updatedAt: EARLY }),
    kept: "Edited here",
  },
  {
    id: "newer-there",
    here: stored("newer-there", "Old here", { updatedAt: EARLY }),
    there: stored("newer-there", "Edited there", { updatedAt: LATE, done: true }),
    kept: "Edited there",
  },
  {
    id: "tie",
    here: stored("tie", "Tie here", { updatedAt: LATE }),
    there: stored("tie", "Tie there", { updatedAt: LATE }),
    kept: "Tie here",
  },
  { id: "only-here", here: stored("only-here", "Only here"), there: null, kept: "Only here" },
  {
    id: "only-there",
    here: null,
    there: stored("only-there", "<b>Only</b> there & <img src=x>"),
    kept: "<b>Only</b> there & <img src=x>",
  },
];

const backupOf = (data: Record<string, string>) =>
  JSON.stringify({ format: "tovra-backup", version: 1, exportedAt: LATE, data });

test("merge keeps the later copy of each task, adds the new ones, and takes none of the preferences", async ({
  page,
}) => {
  const here = TABLE.flatMap((row) => (row.here === null ? [] : [row.here]));
  const there = TABLE.flatMap((row) => (row.there === null ? [] : [row.there]));
  await seedStore(page, { [KEYS.tasks]: JSON.stringify(here), [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  await pickFile(
    page,
    jsonFile(
      backupOf({
        [KEYS.tasks]: JSON.stringify(there),
        [KEYS.lang]: "zh",
        [KEYS.theme]: "dark",
        [KEYS.settings]: '{"untimedInterval":2}',
      }),
    ),
  );
  const dialog = importDialog(page);
  await expect(dialog.locator(".backup-summary")).toHaveText(
    "5 tasks in the backup: 1 new, 1 to update here, 3 already here",
  );
  // Hostile text in the backup is shown as it is: the preview holds no element made from it.
  await expect(dialog.locator(".backup-incoming li")).toHaveText([
    "Edited there",
    "<b>Only</b> there & <img src=x>",
  ]);
  await expect(dialog.locator(".backup-incoming img, .backup-incoming b")).toHaveCount(0);
  // The preferences are this device's, the defaults in use included; the preview says what only
  // Replace everything would change.
  await expect(dialog.locator(".backup-replace-also")).toHaveText(
    "Replace everything would also change the language, the look, the settings; a merge keeps this device's.",
  );
  await expect(dialog.locator("[data-action=backup-merge]")).toBeFocused();
  await dialog.locator("[data-action=backup-merge]").click();
  await expect(toast(page)).toHaveText("Backup imported");

  const parts = await storedParts(page);
  const merged = (JSON.parse(parts[KEYS.tasks]!) as { id: string; title: string }[]).map((t) => [
    t.id,
    t.title,
  ]);
  expect(merged).toEqual([
    ["same", "Same"],
    ["newer-here", "Edited here"],
    ["newer-there", "Edited there"],
    ["tie", "Tie here"],
    ["only-here", "Only here"],
    ["only-there", "<b>Only</b> there & <img src=x>"],
  ]);
  // This device's language stays, and so do the look and the settings it never chose.
  expect(parts[KEYS.lang]).toBe("en");
  expect(parts[KEYS.theme]).toBeUndefined();
  expect(parts[KEYS.settings]).toBeUndefined();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await page.keyboard.press("Escape");
  await page.locator('[data-filter="all"]').click();
  await expect(page.locator("#content .task-title", { hasText: "there &" })).toHaveText(
    "<b>Only</b> there & <img src=x>",
  );

  // The same file again changes nothing, and says so.
  const after = await storedParts(page);
  await pickFile(page, jsonFile(backupOf({ [KEYS.tasks]: JSON.stringify(there) })));
  await expect(dialog.locator(".backup-summary")).toHaveText(
    "5 tasks in the backup: 0 new, 0 to update here, 5 already here",
  );
  // A file without a language: Replace everything would remove this device's.
  await expect(dialog.locator(".backup-replace-also")).toHaveText(
    "Replace everything would also change the language; a merge keeps this device's.",
  );
  await dialog.locator("[data-action=backup-merge]").click();
  await expect(toast(page)).toHaveText("Nothing new in this backup");
  await expect(dialog).toBeHidden();
  expect(await storedParts(page)).toEqual(after);
});

async function vaultWith(page: Page, name: string): Promise<string> {
  await showVault(page);
  await createVault(page, "other-master-1");
  await addRecord(page, { name, password: "pw-1" });
  const text = await page.evaluate((key) => localStorage.getItem(key), VAULT_KEY);
  return text!;
}

test("a different vault in the backup is kept out unless asked for, and the open vault is locked first", async ({
  page,
}) => {
  await seedStore(page, { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  // The backup's vault: made here, then set aside, and a second vault made in its place.
  const theirs = await vaultWith(page, "Theirs");
  await page.evaluate((key) => localStorage.removeItem(key), VAULT_KEY);
  await page.reload();
  const mine = await vaultWith(page, "Mine");
  const file = jsonFile(backupOf({ [VAULT_KEY]: theirs }));

  await pickFile(page, file);
  const dialog = importDialog(page);
  await expect(dialog.locator(".backup-vault")).toHaveText(
    "The backup holds a different vault from this device's. This device's vault is kept unless you tick the box below.",
  );
  const tick = dialog.getByLabel("Replace this device's vault with the backup's");
  await expect(tick).not.toBeChecked();
  await dialog.locator("[data-action=backup-merge]").click();
  await expect(dialog).toBeHidden();
  expect((await storedParts(page))[VAULT_KEY]).toBe(mine);
  // Unlocked all along: nothing of the vault changed.
  await expect(card(page, "Mine")).toBeVisible();

  await pickFile(page, file);
  await tick.check();
  await dialog.locator("[data-action=backup-merge]").click();
  await expect(toast(page)).toHaveText("Backup imported");
  expect((await storedParts(page))[VAULT_KEY]).toBe(theirs);
  // The session of the replaced vault is gone; the lock screen opens the backup's.
  await expect(page.locator(".vault-lock")).toBeVisible();
  await page.keyboard.press("Escape");
  await unlockVault(page, "other-master-1");
  await expect(card(page, "Theirs")).toBeVisible();
});
