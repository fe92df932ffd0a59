// The drawer's calendar file buttons and the import dialog, as the calendar file tests use them.
import { expect, type Locator, type Page } from "@playwright/test";
import { downloadedText, openDrawer, type PickedFile } from "./backup.ts";

export const calendarDialog = (page: Page): Locator => page.locator("#calendar-import");

/** The dialog's confirming button ("Add 2 tasks", "Update 1 task" …). */
export const calendarConfirm = (page: Page): Locator =>
  calendarDialog(page).locator('[data-action="calendar-file-add"]');

export const crlf = (...lines: string[]): string => `${lines.join("\r\n")}\r\n`;

export const icsFile = (text: string | Buffer, name = "work.ics"): PickedFile => ({
  name,
  mimeType: "text/calendar",
  buffer: Buffer.isBuffer(text) ? text : Buffer.from(text, "utf8"),
});

/** One of the drawer's two calendar buttons, opening the drawer first when it is closed. */
export async function calendarButton(page: Page, action: "export" | "import"): Promise<Locator> {
  if ((await page.locator("#settings-layer.is-open").count()) === 0) await openDrawer(page);
  return page.locator(`#settings-drawer [data-action="calendar-file-${action}"]`);
}

export async function exportCalendar(page: Page) {
  const button = await calendarButton(page, "export");
  const [download] = await Promise.all([page.waitForEvent("download"), button.click()]);
  return { download, text: await downloadedText(download) };
}

export async function pickCalendar(page: Page, file: PickedFile): Promise<void> {
  const button = await calendarButton(page, "import");
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button.click()]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(file);
}
