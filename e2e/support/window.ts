// Shared steps of the window's end-to-end tests: a fixed zone, stored tasks, and the page's parts.
import type { Locator, Page } from "@playwright/test";

/** Every window test runs in this zone, so local times below are written with its offset. */
export const ZONE = "Asia/Shanghai";

/** A local moment in `ZONE`, written as "2024-03-05T13:59:00". */
export function at(local: string): Date {
  return new Date(`${local}+08:00`);
}

/** Runs the page's installed clock on to the local moment `local`, firing every timer on the way. */
export async function runClockTo(page: Page, local: string): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.runFor(at(local).getTime() - now);
}

export const KEYS = {
  tasks: "tovra-prototype-tasks",
  lang: "tovra-language",
  theme: "tovra-global-theme",
  settings: "tovra-settings",
  probe: "tovra-storage-probe",
} as const;

export interface StoredTask {
  id: string;
  title: string;
  date: string;
  time?: string;
  reminderMinutes?: number | null;
  done?: boolean;
  postponeCount?: number;
  description?: string;
  repeat?: unknown;
  repeatDay?: unknown;
  recurrence?: unknown;
}

export function task(id: string, date: string, fields: Partial<StoredTask> = {}): StoredTask {
  return { id, title: id, date, time: "", reminderMinutes: 20, done: false, postponeCount: 0, ...fields };
}

/**
 * Puts entries into localStorage before the app's first start. Only the first load is seeded, so
 * a reload shows what the app itself stored.
 */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem("tovra-test-seeded") === "1") return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    sessionStorage.setItem("tovra-test-seeded", "1");
  }, entries);
}

export async function seedTasks(
  page: Page,
  tasks: readonly StoredTask[],
  extra: Record<string, string> = {},
) {
  await seedStore(page, { [KEYS.tasks]: JSON.stringify(tasks), ...extra });
}

/**
 * Opens the app with the page clock installed at `time` (a moment from `at`). With `pauseAt`, the
 * clock stands still at that later moment before the page loads, so that a slow start on a busy
 * machine can never overtake the pause.
 */
export async function open(page: Page, time?: Date, pauseAt?: Date): Promise<void> {
  if (time !== undefined) await page.clock.install({ time });
  if (pauseAt !== undefined) await page.clock.pauseAt(pauseAt);
  await page.goto("/");
  await page.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
}

export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** The rows of the Today list (not of its sections), as task ids. */
export function listRows(page: Page): Locator {
  return page.locator('[data-list="visible"] .task-row');
}

export function sectionRows(page: Page, section: "overdue" | "attention"): Locator {
  return page.locator(`[data-section="${section}"] .task-row`);
}

export function count(page: Page, filter: string): Locator {
  return page.locator(`[data-filter-count="${filter}"]`);
}

/** Makes the page report itself hidden or visible, as the browser does, and tells it so. */
export async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => visibility === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}
