/*
 * Drives the vault's record list through a browser: adding, searching, revealing, editing and
 * deleting records, then the ways its two dialogs close. The first test runs once per language as
 * one long scenario, so each step leans on the records and reveals that earlier steps left behind.
 * Its expected wording comes from TEXTS, while opening, filling and locating go through the vault
 * support helpers. The other two tests create their own vault and follow the record dialog and the
 * delete dialog through each way out.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import {
  addRecord,
  card,
  cards,
  createVault,
  deleteDialog,
  fillRecord,
  openVault,
  recordDialog,
  toast,
} from "./support/vault.ts";

test.use({ reducedMotion: "reduce" });

/**
 * The mask has one fixed width whatever it covers: an 8-character and a 14-character password are
 * both expected as these eight dots, so the card does not give away a length.
 */
const MASK = "••••••••";

/**
 * Both languages need the same keys, because the test reads them through TEXTS[lang], where a key
 * present in one language alone would not type-check.
 */
const TEXTS = {
  en: {
    // The singular applies to exactly 1: count(1) gives "1 record", while count(3) gives "3
    // records".
    count: (n: number) => `${n} ${n === 1 ? "record" : "records"}`,
    empty: "No password records yet",
    noMatch: "No tasks",
    noMatchText: "Add one thing you want to finish. Tovra will remember it.",
    noUsername: "No username",
    show: "Show",
    hide: "Hide",
    nameRequired: "Enter a name or service.",
    saved: "Password record saved",
    updated: "Password record updated",
    deleted: "Password record deleted",
    editTitle: "Edit password record",
    editHint: "The password is never prefilled; leave blank to keep the existing password.",
    deleteCopy: (name: string) => `Delete “${name}”? This cannot be recovered from the vault.`,
  },
  zh: {
    count: (n: number) => `${n} 条记录`,
    empty: "还没有密码记录",
    noMatch: "暂无事项",
    noMatchText: "把一件想完成的事放进来，Tovra 会替你记着。",
    noUsername: "未填写账号",
    show: "显示",
    hide: "隐藏",
    nameRequired: "请填写名称或服务名称。",
    saved: "密码记录已保存",
    updated: "密码记录已更新",
    deleted: "密码记录已删除",
    editTitle: "编辑密码记录",
    editHint: "密码不会预填到编辑表单；留空表示保持原密码。",
    deleteCopy: (name: string) => `确定要删除“${name}”吗？删除后无法从密码箱恢复。`,
  },
} as const;

const search = (page: Page) => page.locator("#search");
/**
 * Cards repeat the same data-action values, so the lookup is narrowed to one card first; otherwise
 * a click would match several buttons and Playwright would refuse it. The record's current name
 * must be passed, so after a rename the old name no longer finds anything.
 */
const action = (page: Page, name: string, recordName: string) =>
  card(page, recordName).locator(`[data-action="${name}"]`);

for (const lang of ["en", "zh"] as const) {
  test(`records: add, search, reveal, edit and delete (${lang})`, async ({ page }) => {
    const text = TEXTS[lang];
    await openVault(page, lang);
    await createVault(page);
    await expect(page.locator(".vault-empty .empty-title")).toHaveText(text.empty);
    await page.locator('.vault-empty [data-action="open-record"]').click();
    await expect(page.locator("#vault-record-name")).toBeFocused();

    // A name of spaces passes the field's own check and is refused; the password must be typed again.
    await fillRecord(page, { name: "   ", password: "first-try" });
    await recordDialog(page).locator('button[type="submit"]').click();
    await expect(recordDialog(page).locator(".vault-error")).toHaveText(text.nameRequired);
    await expect(page.locator("#vault-record-password")).toHaveValue("");
    // This record carries the awkward input: markup that must show up as typed characters, and
    // notes made of spaces, which must count as no notes at all.
    await fillRecord(page, {
      name: " <b>Mail</b> & co ",
      username: " mei@example.org ",
      password: " s3cret ",
      notes: "   ",
    });
    await recordDialog(page).locator('button[type="submit"]').click();
    await expect(toast(page)).toHaveText(text.saved);
    await addRecord(page, { name: "Bank", password: "vault-pin-0099", notes: "branch: east\n\n  desk 4" });
    await addRecord(page, { name: "Forum", username: "night_owl", password: "owl-owl-owl" });

    // Given an array, toHaveText checks number and order as well as text, so this also pins that
    // records stay in the order they were added.
    await expect(page.locator(".vault-card-name")).toHaveText(["<b>Mail</b> & co", "Bank", "Forum"]);
    await expect(page.locator(".vault-count")).toHaveText(text.count(3));
    await expect(card(page, "<b>Mail</b> & co").locator(".vault-notes")).toHaveCount(0);
    await expect(
      card(page, "<b>Mail</b> & co").locator('[data-line="username"] .vault-line-value'),
    ).toHaveText("mei@example.org");
    await expect(card(page, "Bank").locator('[data-line="username"] .vault-line-value')).toHaveText(
      text.noUsername,
    );
    // Bank was saved without a username. Its card shows the placeholder instead, and copying must
    // be disabled so that the placeholder cannot be taken for a value.
    await expect(action(page, "copy-username", "Bank")).toBeDisabled();
    // toHaveText collapses white space, so the raw textContent is compared here to prove that the
    // blank line and the two spaces before "desk 4" survive.
    expect(
      await card(page, "Bank")
        .locator(".vault-notes")
        .evaluate((notes) => notes.textContent),
    ).toBe("branch: east\n\n  desk 4");
    // The text content alone cannot tell whether line breaks are drawn. The height can: the notes
    // span three lines, the middle one empty, and need more room than a single line.
    expect((await card(page, "Bank").locator(".vault-notes").boundingBox())!.height).toBeGreaterThan(40);
    await expect(page.locator(".vault-secret")).toHaveText([MASK, MASK, MASK]);

    // A reveal survives searching and redraws; the count follows the matches.
    await action(page, "toggle-secret", "<b>Mail</b> & co").click();
    await expect(card(page, "<b>Mail</b> & co").locator(".vault-secret")).toHaveText(" s3cret ");
    await expect(action(page, "toggle-secret", "<b>Mail</b> & co")).toHaveText(text.hide);
    await search(page).fill("MEI@");
    await expect(page.locator(".vault-card-name")).toHaveText(["<b>Mail</b> & co"]);
    await expect(page.locator(".vault-count")).toHaveText(text.count(1));
    await expect(page.locator("#panel-count")).toHaveText(text.count(1));
    await expect(card(page, "<b>Mail</b> & co").locator(".vault-secret")).toHaveText(" s3cret ");
    // "owl-owl" occurs in Forum's password but not in its username "night_owl". Finding no card
    // proves that passwords are not searched, which would otherwise let a masked one be guessed
    // piece by piece.
    await search(page).fill("owl-owl");
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator(".vault-empty .empty-title")).toHaveText(text.noMatch);
    await expect(page.locator(".vault-empty .empty-text")).toHaveText(text.noMatchText);
    // An empty vault offers an Add button in this place; a search without matches must not.
    await expect(page.locator('.vault-empty [data-action="open-record"]')).toHaveCount(0);
    await search(page).fill("");
    // The task views keep their own search; the vault's stays unlocked across them.
    await page.locator('[data-view="focus"]').click();
    await expect(search(page)).toHaveValue("");
    await page.locator('[data-view="vault"]').click();
    await expect(cards(page)).toHaveCount(3);
    await expect(card(page, "<b>Mail</b> & co").locator(".vault-secret")).toHaveText(" s3cret ");

    // Editing never shows the stored password, and a blank password keeps it.
    await action(page, "edit-record", "Bank").click();
    await expect(recordDialog(page).locator(".vault-dialog-title")).toHaveText(text.editTitle);
    await expect(recordDialog(page).locator(".vault-field-hint")).toHaveText(text.editHint);
    await expect(page.locator("#vault-record-name")).toHaveValue("Bank");
    await expect(page.locator("#vault-record-password")).toHaveValue("");
    await fillRecord(page, { name: "Bank of the East" });
    await recordDialog(page).locator('button[type="submit"]').click();
    await expect(toast(page)).toHaveText(text.updated);
    // The reveal on the first card had lasted through searching and view changes, but saving an
    // edit covers it again.
    await expect(page.locator(".vault-secret")).toHaveText([MASK, MASK, MASK]);
    await action(page, "toggle-secret", "Bank of the East").click();
    await expect(card(page, "Bank of the East").locator(".vault-secret")).toHaveText("vault-pin-0099");

    // Cancel keeps the record; Delete removes it and masks every password again.
    await action(page, "delete-record", "Forum").click();
    await expect(deleteDialog(page).locator(".vault-dialog-intro")).toHaveText(text.deleteCopy("Forum"));
    // Focus starts on the button that cancels, so pressing Enter by reflex keeps the record.
    await expect(deleteDialog(page).locator('[data-action="close-delete"].vault-button')).toBeFocused();
    await deleteDialog(page).locator('[data-action="close-delete"].vault-button').click();
    await expect(cards(page)).toHaveCount(3);
    await action(page, "delete-record", "Forum").click();
    await deleteDialog(page).locator('[data-action="confirm-delete"]').click();
    await expect(toast(page)).toHaveText(text.deleted);
    await expect(page.locator(".vault-card-name")).toHaveText(["<b>Mail</b> & co", "Bank of the East"]);
    // Bank of the East was still revealed when Forum was deleted, so two masks here can come only
    // from the deletion covering it.
    await expect(page.locator(".vault-secret")).toHaveText([MASK, MASK]);
    // A name inserted as HTML would have created a real b element inside the card.
    await expect(page.locator(".vault-card b")).toHaveCount(0);
  });
}

test("the record dialog: masking, limits, autofill hints, and every way out empties it", async ({ page }) => {
  await openVault(page);
  await createVault(page);
  const dialog = recordDialog(page);
  const password = page.locator("#vault-record-password");
  await page.locator('.vault-toolbar [data-action="open-record"]').click();
  await expect(page.locator("#vault-record-name")).toHaveAttribute("maxlength", "120");
  await expect(page.locator("#vault-record-username")).toHaveAttribute("maxlength", "240");
  await expect(password).toHaveAttribute("maxlength", "1000");
  await expect(page.locator("#vault-record-notes")).toHaveAttribute("maxlength", "1000");
  await expect(password).toHaveAttribute("autocomplete", "new-password");
  await expect(page.locator("#vault-record-name")).toHaveAttribute("autocomplete", "off");
  // A browser's cloud spell checker would send what these hold off the device.
  const spellchecked = (selector: string) =>
    page.locator(selector).evaluate((field: HTMLInputElement | HTMLTextAreaElement) => field.spellcheck);
  for (const field of ["name", "username", "password", "notes"]) {
    expect(await spellchecked(`#vault-record-${field}`), field).toBe(false);
  }

  await password.fill("peek-a-boo");
  const toggle = dialog.locator('[data-action="toggle-record-password"]');
  await toggle.click();
  await expect(password).toHaveAttribute("type", "text");
  await expect(toggle).toHaveText("Hide");
  await toggle.click();
  await expect(password).toHaveAttribute("type", "password");
  await expect(toggle).toHaveText("Show");
  await dialog.locator(".vault-close").click();

  // Each entry is a function, run later while the dialog is open, and its key labels the
  // assertions so that a failure names the way out.
  const ways: Record<string, () => Promise<void>> = {
    Cancel: () => dialog.getByRole("button", { name: "Cancel" }).click(),
    Escape: () => password.press("Escape"),
    "the backdrop": () => page.mouse.click(5, 5),
  };
  for (const [way, close] of Object.entries(ways)) {
    await page.locator('.vault-toolbar [data-action="open-record"]').click();
    await fillRecord(page, { name: "Draft", username: "who", password: "typed-secret", notes: "n" });
    // Showing the password before closing makes the type check at the end of the round meaningful:
    // without a reset, the next opening would display what is typed.
    await toggle.click();
    await close();
    await expect(dialog, way).toBeHidden();
    for (const field of ["name", "username", "password", "notes"]) {
      await expect(page.locator(`#vault-record-${field}`), `${way}: ${field}`).toHaveValue("");
    }
    await expect(password, way).toHaveAttribute("type", "password");
  }
  // None of the drafts was submitted, so closing must not have saved one.
  await expect(cards(page)).toHaveCount(0);
  // The task views and the vault use the same #search element, so its spell checking has to be
  // switched off on entering the vault and back on when leaving.
  expect(await spellchecked("#search"), "the vault search").toBe(false);
  await page.locator('[data-view="focus"]').click();
  expect(await spellchecked("#search"), "the task search").toBe(true);
});

test("the delete dialog closes by Escape and the backdrop, keeping the record", async ({ page }) => {
  await openVault(page);
  await createVault(page);
  await addRecord(page, { name: "Keep me", password: "keep-me-1" });
  for (const close of [() => page.keyboard.press("Escape"), () => page.mouse.click(5, 5)]) {
    await action(page, "delete-record", "Keep me").click();
    await expect(deleteDialog(page)).toBeVisible();
    await close();
    await expect(deleteDialog(page)).toBeHidden();
    // The intro quotes the record's name, so it is emptied on closing and the name does not linger
    // in the hidden dialog.
    await expect(deleteDialog(page).locator(".vault-dialog-intro")).toBeEmpty();
  }
  await expect(cards(page)).toHaveCount(1);
});
