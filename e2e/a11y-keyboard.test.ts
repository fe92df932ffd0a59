// The main paths with the keyboard alone: after every key the focus can be seen, and while a dialog
// or the drawer is open it never leaves it, whichever way the user tabs.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { expectFocusShown, goRound, press, tabTo } from "./support/a11y.ts";
import { MASTER } from "./support/vault.ts";
import { KEYS, ZONE, at, open, seedTasks, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US" });

const rowOf = (page: Page, title: string) => page.locator("#content .task-row", { hasText: title });

for (const look of ["light", "dark"] as const) {
  test(`in the ${look} look, a day's work by keyboard: add, complete, edit, Board and back, the vault, a setting`, async ({
    page,
    context,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL! });
    await seedTasks(page, [task("kept", "2024-03-05", { title: "Read a chapter" })], {
      [KEYS.lang]: "en",
      [KEYS.theme]: look,
    });
    await open(page, at("2024-03-05T09:00:00"));
    const toast = page.locator("#toast");

    // Add a task: into the title field from the top of the page, type, Enter.
    await tabTo(page, page.locator("#task-title"));
    await page.keyboard.type("Water the plants");
    await press(page, "Enter");
    await expect(toast).toHaveText("Task added");
    await expect(page.locator("#task-title")).toBeFocused();
    const row = rowOf(page, "Water the plants");

    // Complete it with its check button; the focus stays on that button through the redraw.
    await tabTo(page, row.locator(".task-check"));
    await press(page, "Space");
    await expect(row).toHaveAttribute("data-status", "done");
    await expect(row.locator(".task-check")).toBeFocused();

    // Edit it: the dialog holds the focus all the way round, and gives it back on saving.
    const edit = page.locator("#edit-dialog");
    await tabTo(page, row.locator(".action-edit"));
    await press(page, "Enter", edit);
    await expect(page.locator("#edit-title")).toBeFocused();
    await goRound(page, edit);
    await tabTo(page, page.locator("#edit-title"), { modal: edit });
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.type("Water the fern");
    await press(page, "Enter");
    await expect(edit).toBeHidden();
    await expect(toast).toHaveText("Task updated");
    await expect(rowOf(page, "Water the fern").locator(".action-edit")).toBeFocused();

    // The details dialog opens from the row's text and closes with Escape.
    const details = page.locator("#details-dialog");
    await tabTo(page, rowOf(page, "Water the fern").locator(".task-body"), { backwards: true });
    await press(page, "Enter", details);
    await goRound(page, details);
    await press(page, "Escape");
    await expect(details).toBeHidden();
    await expect(rowOf(page, "Water the fern").locator(".task-body")).toBeFocused();

    // The Board, and back to the task from its card.
    await tabTo(page, page.locator('[data-view="board"]'), { backwards: true });
    await press(page, "Enter");
    await expect(page.locator('#content [data-scene="board"]')).toBeVisible();
    await tabTo(page, page.locator(".board-card", { hasText: "Water the fern" }));
    await press(page, "Enter");
    await expect(page.locator('#content [data-scene="focus"]')).toBeVisible();
    await expect(rowOf(page, "Water the fern").locator(".task-body")).toBeFocused();

    // Create a vault.
    const unlock = page.locator("#vault-unlock");
    await tabTo(page, page.locator('[data-view="vault"]'), { backwards: true });
    await press(page, "Enter");
    await tabTo(page, page.locator('.vault-lock [data-action="open-unlock"]'));
    await press(page, "Enter", unlock);
    await expect(page.locator("#vault-master-password")).toBeFocused();
    await goRound(page, unlock);
    await tabTo(page, page.locator("#vault-master-password"), { modal: unlock });
    await page.keyboard.type(MASTER);
    await press(page, "Tab", unlock);
    await page.keyboard.type(MASTER);
    await page.keyboard.press("Enter");
    await expect(unlock).toBeHidden();
    await expect(toast).toHaveText("Vault unlocked");
    await expectFocusShown(page, "after the vault was created");

    // Add a record and copy its password.
    const record = page.locator("#vault-record");
    await tabTo(page, page.locator('.vault-toolbar [data-action="open-record"]'));
    await press(page, "Enter", record);
    await expect(page.locator("#vault-record-name")).toBeFocused();
    await goRound(page, record);
    await tabTo(page, page.locator("#vault-record-name"), { modal: record });
    await page.keyboard.type("Mail");
    await tabTo(page, page.locator("#vault-record-password"), { modal: record });
    await page.keyboard.type("s3cret-pass");
    await page.keyboard.press("Enter");
    await expect(record).toBeHidden();
    await expect(toast).toHaveText("Password record saved");
    await expectFocusShown(page, "after the record was saved");
    await tabTo(page, page.locator('.vault-card [data-action="copy-password"]'));
    await press(page, "Enter");
    await expect(toast).toHaveText(/^Password copied/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("s3cret-pass");
    // Showing the password redraws the list; the keyboard stays on the button, now "Hide".
    const reveal = page.locator('.vault-card [data-action="toggle-secret"]');
    await tabTo(page, reveal, { backwards: true });
    await press(page, "Enter");
    await expect(page.locator(".vault-card")).toContainText("s3cret-pass");
    await expect(reveal).toBeFocused();

    // Lock it.
    await tabTo(page, page.locator('.vault-toolbar [data-action="lock-vault"]'), { backwards: true });
    await press(page, "Enter");
    await expect(page.locator(".vault-lock")).toBeVisible();
    await expectFocusShown(page, "after locking");

    // Change a setting in the drawer: the drawer holds the focus, and Escape gives it back.
    const drawer = page.locator("#settings-drawer");
    await tabTo(page, page.locator("#settings-button"), { backwards: true });
    await press(page, "Enter", drawer);
    await goRound(page, drawer);
    const reminder = page.locator("#settings-defaultReminder");
    await tabTo(page, reminder, { modal: drawer });
    const before = await reminder.inputValue();
    await press(page, "ArrowDown", drawer);
    await expect(reminder).not.toHaveValue(before);
    await expect(toast).toHaveText("Default reminder updated");
    await press(page, "Escape");
    await expect(drawer).toBeHidden();
    await expect(page.locator("#settings-button")).toBeFocused();
  });
}

test("a redraw by the clock, when a task's time passes, leaves the keyboard where it was", async ({
  page,
}) => {
  await seedTasks(
    page,
    [
      task("call", "2024-03-05", { title: "Call the plumber", time: "09:30" }),
      task("read", "2024-03-05", { title: "Read a chapter" }),
    ],
    { [KEYS.lang]: "en" },
  );
  await open(page, at("2024-03-05T09:29:00"));
  const edit = rowOf(page, "Read a chapter").locator(".action-edit");
  await tabTo(page, edit);
  await page.clock.fastForward("01:30");
  await expect(rowOf(page, "Call the plumber")).toHaveAttribute("data-status", "attention");
  await expect(edit).toBeFocused();
  // The control is brought back into sight once the new content has been laid out, a frame or two
  // after the redraw: let those frames pass before looking.
  await page.clock.runFor(100);
  await expectFocusShown(page, "after the redraw");
});
