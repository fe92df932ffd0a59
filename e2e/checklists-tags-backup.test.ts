// Checklists and tags travel in a backup: a round trip keeps them as stored, and a merge of two
// devices' changes keeps a checklist ticked on one side and the tags added on both.
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { exportPlain, importDialog, jsonFile, pickFile, replaceEverything } from "./support/backup.ts";
import { row, storedTasks } from "./support/tasks.ts";
import { toast } from "./support/vault.ts";
import { KEYS, ZONE, at, open, seedTasks, stored, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const NOW = at("2024-03-05T10:00:00");
/**
 * The merge starts from this common state: no item ticked and one tag. Each device then changes it
 * differently.
 */
const TRIP = task("trip", "2024-03-05", {
  title: "Pack",
  checklist: [
    { text: "tent", done: false },
    { text: "rope", done: false },
  ],
  tags: ["trip"],
} as never);

/**
 * A new context has storage of its own, so its page acts as a second device that shares nothing
 * with the first. The caller has to close the context.
 */
async function device(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    ...(baseURL === undefined ? {} : { baseURL }),
    timezoneId: ZONE,
    locale: "en-US",
    reducedMotion: "reduce",
  });
  return context.newPage();
}

/**
 * Both ways end in the same toast, and waiting for it before Escape makes sure the import is done
 * when the caller goes on.
 */
async function importFile(page: Page, text: string, how: "merge" | "replace"): Promise<void> {
  await pickFile(page, jsonFile(text));
  if (how === "merge") await importDialog(page).locator("[data-action=backup-merge]").click();
  else await replaceEverything(page);
  await expect(toast(page)).toHaveText("Backup imported");
  await page.keyboard.press("Escape");
}

/**
 * fill replaces the whole field, so the tags to keep must be given again: "trip camping" keeps
 * trip and adds camping.
 */
async function setTags(page: Page, tags: string): Promise<void> {
  await row(page, "trip").locator(".action-edit").click();
  await page.locator("#edit-tags").fill(tags);
  await page.locator("#edit-dialog [type=submit]").click();
}

test("a round trip keeps checklists and tags as stored, and two devices' changes both stay", async ({
  page,
  browser,
  baseURL,
}) => {
  await seedTasks(page, [TRIP], { [KEYS.lang]: "en" });
  await open(page, NOW);
  const { text } = await exportPlain(page);
  await page.keyboard.press("Escape");
  // The backup is parsed twice: its data maps storage keys to strings, and the tasks are JSON
  // within such a string.
  const file = JSON.parse(text) as { data: Record<string, string> };
  const [exported] = JSON.parse(file.data[KEYS.tasks]!) as unknown[];
  expect(exported).toMatchObject({
    checklist: (TRIP as { checklist?: unknown }).checklist,
    tags: ["trip"],
  });

  // The second device is not seeded, so its task can only have come from the imported file.
  const other = await device(browser, baseURL);
  await open(other, NOW);
  await importFile(other, text, "replace");
  expect(await stored(other, KEYS.tasks)).toBe(await stored(page, KEYS.tasks));

  // Here an item is ticked and a tag added; there another tag is added.
  await row(page, "trip").locator(".task-body").click();
  await page.locator("#details-dialog").getByRole("checkbox", { name: "tent" }).check();
  await page.keyboard.press("Escape");
  await setTags(page, "trip camping");
  await setTags(other, "trip gear");
  // The other device's file still has tent unticked and lacks camping. Taking either side whole
  // would lose a change, so the merge has to combine them.
  const theirs = await exportPlain(other);
  await importFile(page, theirs.text, "merge");

  const [merged] = (await storedTasks(page)) as unknown as { checklist: unknown; tags: unknown }[];
  expect(merged!.checklist).toEqual([
    { text: "tent", done: true },
    { text: "rope", done: false },
  ]);
  // Sets make the order of the tags irrelevant but would also hide a duplicate; the count of three
  // chips below catches that.
  expect(new Set(merged!.tags as string[])).toEqual(new Set(["trip", "camping", "gear"]));
  await expect(row(page, "trip").locator(".tag-chip")).toHaveCount(3);
  await expect(row(page, "trip").locator(".meta-checklist [aria-hidden]")).toHaveText("1/2");
  await other.context().close();
});
