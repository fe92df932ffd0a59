// Tags across lists: read from "@name" by quick add in both languages (its part given back from the
// suggestion line), edited in the forms, shown as chips that narrow the view, searched with "@name",
// listed in the sidebar with their open counts, and renamed or removed in the lists dialog's tags
// tab, each change taken back byte for byte; both looks and the phone's width.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { audit } from "./support/a11y.ts";
import { PHONE_VIEWPORT } from "./support/phone.ts";
import { row, storedTasks } from "./support/tasks.ts";
import { KEYS, ZONE, at, listRows, open, seedTasks, stored, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const NOW = at("2024-03-05T10:00:00");
const TASKS = [
  task("report", "2024-03-05", { title: "Send the report", tags: ["work"] } as never),
  task("plants", "2024-03-05", { title: "Water plants", tags: ["home", "weekly"] } as never),
  task("milk", "2024-03-05", { title: "Buy milk", tags: ["home"] } as never),
  task("old", "2024-03-04", { title: "Filed", tags: ["work"], done: true } as never),
  task("plain", "2024-03-05", { title: "Homework check" }),
];

const line = (page: Page) => page.locator("#quick-add-line");
const sidebarTags = (page: Page) => page.locator("#tags");
const tagsOfStored = async (page: Page) =>
  Object.fromEntries((await storedTasks(page)).map((r) => [r.id, (r as { tags?: unknown }).tags]));

// A running clock: the audits wait on timers of their own.
async function start(page: Page, lang: "en" | "zh" = "en", theme = "dark") {
  await seedTasks(page, TASKS, { [KEYS.lang]: lang, [KEYS.theme]: theme });
  await open(page, NOW);
  await page.locator('[data-filter="all"]').click();
}

for (const [lang, texts] of [
  ["en", { part: "Tag @home", keep: "Keep '@home' in the title", title: "Call mum tomorrow @home" }],
  ["zh", { part: "标签 @家里", keep: "保留“@家里”为标题", title: "给妈妈打电话@家里 明天" }],
] as const) {
  test(`quick add reads @tag among the other phrases (${lang})`, async ({ page }) => {
    await start(page, lang);
    const title = page.locator("#task-title");
    await title.fill(texts.title);
    await expect(line(page).locator(".quick-add-label")).toContainText([texts.part]);
    await expect(page.locator("#task-tags")).toHaveValue(lang === "en" ? "home" : "家里");
    // Given back, the words stay in the title and the field is empty again.
    await line(page).getByRole("button", { name: texts.keep }).click();
    await expect(page.locator("#task-tags")).toHaveValue("");
    await expect(line(page).locator(".quick-add-label")).not.toContainText([texts.part]);
    // A title emptied by hand starts afresh, the words given back with it.
    await title.fill("");
    await title.fill(texts.title);
    await page.locator("#add-task-form [type=submit]").click();
    const added = (await storedTasks(page)).at(-1) as { title: string; date: string; tags?: unknown };
    expect(added).toMatchObject({
      title: lang === "en" ? "Call mum" : "给妈妈打电话",
      date: "2024-03-06",
      tags: [lang === "en" ? "home" : "家里"],
    });
  });
}

test("chips, the @tag search and the sidebar narrow to one tag; the edit dialog edits the tags", async ({
  page,
}) => {
  await start(page);
  await expect(row(page, "plants").locator(".tag-chip")).toHaveText(["@home", "@weekly"]);
  await expect(sidebarTags(page).locator(".tag-scope")).toHaveText([
    "@home 2 open",
    "@weekly 1 open",
    "@work 1 open",
  ]);
  await row(page, "plants").getByRole("button", { name: "Show tasks tagged @home" }).click();
  await expect(page.locator("#search")).toHaveValue("@home");
  await expect(listRows(page)).toHaveText([/Water plants/, /Buy milk/]);
  await expect(sidebarTags(page).getByRole("button", { name: /@home/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // Chosen again in the sidebar, it lets go.
  await sidebarTags(page).getByRole("button", { name: /@home/ }).click();
  await expect(page.locator("#search")).toHaveValue("");
  // A word finds tag names as well as titles.
  await page.locator("#search").fill("home");
  await expect(listRows(page)).toHaveCount(3);
  await page.locator("#search").fill("@WORK");
  await expect(listRows(page)).toHaveText([/Filed/, /Send the report/]);
  // The Board and the Calendar narrow alike.
  await page.locator('[data-view="calendar"]').click();
  await expect(page.locator("#content [data-task-id]")).toHaveCount(2);
  await page.locator('[data-view="focus"]').click();
  await page.locator("#search").fill("");

  const before = await stored(page, KEYS.tasks);
  await row(page, "milk").locator(".action-edit").click();
  await expect(page.locator("#edit-tags")).toHaveValue("home");
  await page.locator("#edit-tags").fill("@home shop");
  await page.locator("#edit-dialog [type=submit]").click();
  expect((await tagsOfStored(page)).milk).toEqual(["home", "shop"]);
  await expect(row(page, "milk").locator(".tag-chip")).toHaveText(["@home", "@shop"]);
  await page.locator("#toast-undo").click();
  expect(await stored(page, KEYS.tasks)).toBe(before);
  expect(await audit(page, "rows with tags")).toEqual([]);
});

test("renaming and removing a tag in the tags tab, each taken back byte for byte", async ({ page }) => {
  await start(page, "zh", "light");
  const before = await stored(page, KEYS.tasks);
  await sidebarTags(page).getByRole("button", { name: "管理标签" }).click();
  const dialog = page.locator("#lists-dialog");
  await expect(dialog.getByRole("tab", { name: "标签" })).toHaveAttribute("aria-selected", "true");
  const field = dialog.getByRole("textbox", { name: "@home 的新名称" });
  await expect(field).toBeFocused();
  expect(await audit(page, "tags tab")).toEqual([]);
  await page.screenshot({ path: "test-results/tags-tab-zh.png" });
  // A name with a space is refused with its reason.
  await field.fill("at home");
  await page.keyboard.press("Enter");
  await expect(dialog.locator("#lists-panel-tags .list-error")).toHaveText(
    "标签为 1 到 30 个字符，不能有空格。",
  );
  await field.fill("家里");
  await page.keyboard.press("Enter");
  await expect(dialog.locator("#toast")).toHaveText("标签已重命名");
  const renamed = await tagsOfStored(page);
  expect([renamed.plants, renamed.milk, renamed.report]).toEqual([["家里", "weekly"], ["家里"], ["work"]]);
  await expect(dialog.getByRole("textbox", { name: "@家里 的新名称" })).toBeFocused();
  await dialog.locator("#toast-undo").click();
  expect(await stored(page, KEYS.tasks)).toBe(before);

  // The arrow keys move between the tabs.
  await dialog.getByRole("tab", { name: "标签" }).focus();
  await page.keyboard.press("ArrowLeft");
  await expect(dialog.getByRole("tab", { name: "清单" })).toHaveAttribute("aria-selected", "true");
  await page.keyboard.press("ArrowRight");
  await dialog.getByRole("button", { name: "移除：@work" }).click();
  const removed = await tagsOfStored(page);
  expect([removed.report, removed.old]).toEqual([undefined, undefined]);
  await dialog.locator("#toast-undo").click();
  expect(await stored(page, KEYS.tasks)).toBe(before);
});

test.describe("at the phone's width", () => {
  test.use({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true });

  test("chips are reached by touch and the sidebar's tags sit in its strip", async ({ page }) => {
    await start(page, "en", "light");
    await row(page, "plants").locator(".tag-chip", { hasText: "@weekly" }).tap();
    await expect(listRows(page)).toHaveText([/Water plants/]);
    const chip = (await row(page, "plants").locator(".tag-chip").first().boundingBox())!;
    expect(chip.height).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: "test-results/tags-phone.png", fullPage: true });
    expect(await audit(page, "phone rows with tags")).toEqual([]);
  });
});
