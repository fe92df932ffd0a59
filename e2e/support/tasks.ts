// Shared steps of the task tests: the stored list, the fields of the add form and the task dialogs,
// a task's row, and pasting.
import type { Locator, Page } from "@playwright/test";
import { KEYS, stored, type StoredTask } from "./window.ts";

export type StoredRecord = StoredTask & { createdAt?: string; completedAt?: string | null };

/**
 * Opens the app with the page clock standing still at `time` from the first script on, so that
 * a slow start on a busy machine cannot carry the clock past the moment a test reasons about.
 */
export async function openPaused(page: Page, time: Date): Promise<void> {
  // The clock runs from its installation on; a minute before is time enough to reach the pause.
  await page.clock.install({ time: new Date(time.getTime() - 60_000) });
  await page.clock.pauseAt(time);
  await page.goto("/");
  await page.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
}

export async function storedTasks(page: Page): Promise<StoredRecord[]> {
  return JSON.parse((await stored(page, KEYS.tasks)) ?? "null") as StoredRecord[];
}

export interface TaskFields {
  readonly title: Locator;
  readonly date: Locator;
  readonly time: Locator;
  readonly reminder: Locator;
  readonly repeat: Locator;
  readonly description: Locator;
}

export function addFields(page: Page): TaskFields & { form: Locator; reminderRow: Locator; submit: Locator } {
  return {
    form: page.locator("#add-task-form"),
    title: page.locator("#task-title"),
    date: page.locator("#task-date"),
    time: page.locator("#task-time"),
    reminder: page.locator("#task-reminder"),
    repeat: page.locator("#task-repeat"),
    description: page.locator("#task-description"),
    reminderRow: page.locator("#task-reminder-row"),
    submit: page.locator("#add-task-form [type=submit]"),
  };
}

export function editFields(page: Page): TaskFields & { dialog: Locator } {
  return {
    dialog: page.locator("#edit-dialog"),
    title: page.locator("#edit-title"),
    date: page.locator("#edit-date"),
    time: page.locator("#edit-time"),
    reminder: page.locator("#edit-reminder"),
    repeat: page.locator("#edit-repeat"),
    description: page.locator("#edit-description"),
  };
}

export function row(page: Page, id: string): Locator {
  return page.locator(`#content .task-row[data-task-id="${id}"]`);
}

/** Pastes `text` into the focused field the way a user does: from the clipboard, with the keyboard. */
export async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await field.focus();
  await page.keyboard.press("ControlOrMeta+V");
}
