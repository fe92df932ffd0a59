// Lists from a backup or a store that no form could have made: names of megabytes, names of
// inner blanks, colours off the palette, members nested a hundred thousand deep. The window reads
// them as the forms would have made them, keeps answering meanwhile, and stores them so.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { importDialog, jsonFile, pickFile } from "./support/backup.ts";
import { toast } from "./support/vault.ts";
import { KEYS, ZONE, at, open, seedStore, stored } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const LISTS_KEY = "tovra-lists";
const deep = `${'{"a":'.repeat(100_000)}1${"}".repeat(100_000)}`;
// Written by hand, as a hostile file would be: the nesting cannot pass through JSON.stringify.
const hostile = (long: number) =>
  `[{"id":"w","name":"W${" ".repeat(200_000)}W","color":"blue"},{"id":"x","name":"${"x".repeat(long)}","color":"plaid"},{"id":"d","name":"Deep","color":"teal","extra":${deep}},{"id":"h","name":"Home","color":"green"}]`;
// A file may hold a name of five million characters; a store has room for less.
const IN_FILE = hostile(5_000_000);
const IN_STORE = hostile(2_000_000);
const labels = (page: Page) => page.locator("#lists .list-scope-label");
const CUT = ["All lists", "Inbox", "W", "x".repeat(40), "Home"];

async function storedLists(page: Page): Promise<{ id: string; name: string; color: string }[]> {
  return JSON.parse((await stored(page, LISTS_KEY)) ?? "[]") as { id: string; name: string; color: string }[];
}

test("a hostile backup's lists are previewed and merged cut to the forms' limits, the window answering throughout", async ({
  page,
}) => {
  await seedStore(page, { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  const file = JSON.stringify({
    format: "tovra-backup",
    version: 1,
    exportedAt: "2024-03-04T08:00:00.000Z",
    data: { [LISTS_KEY]: IN_FILE },
  });
  await pickFile(page, jsonFile(file));
  await expect(importDialog(page).locator(".backup-lists")).toContainText("3 lists in the backup: 3 new");
  await importDialog(page).locator("[data-action=backup-merge]").click();
  await expect(toast(page)).toHaveText("Backup imported");
  await page.keyboard.press("Escape");
  await expect(labels(page)).toHaveText(CUT);
  // A click is handled at once, and the clock runs on.
  const clock = await page.locator("#clock-time").textContent();
  await page.locator('[data-filter="all"]').click();
  await expect(page.locator('[data-filter="all"]')).toHaveAttribute("aria-pressed", "true");
  await page.clock.runFor(2000);
  await expect(page.locator("#clock-time")).not.toHaveText(clock ?? "");
  expect((await storedLists(page)).map(({ name, color }) => [name, color])).toEqual([
    ["W", "blue"],
    ["x".repeat(40), "blue"],
    ["Home", "green"],
  ]);
  await page.reload();
  await expect(labels(page)).toHaveText(CUT);
});

test("a store holding such lists starts with them cut, and a save stores them cut", async ({ page }) => {
  await seedStore(page, { [KEYS.lang]: "en", [LISTS_KEY]: IN_STORE });
  await open(page, at("2024-03-05T09:00:00"));
  await expect(labels(page)).toHaveText(CUT);
  // Kept as stored until the next save of the lists.
  expect((await stored(page, LISTS_KEY))!.length).toBe(IN_STORE.length);
  await page.locator("#lists").getByRole("button", { name: "Manage lists" }).click();
  const home = page.locator("#lists-dialog .list-manage-row").nth(2);
  await home.locator("input").fill("House");
  await home.getByRole("button", { name: "Rename: Home" }).click();
  await expect(toast(page)).toHaveText("List renamed");
  expect((await storedLists(page)).map(({ id, name, color }) => [id, name, color])).toEqual([
    ["w", "W", "blue"],
    ["x", "x".repeat(40), "blue"],
    ["h", "House", "green"],
  ]);
});
