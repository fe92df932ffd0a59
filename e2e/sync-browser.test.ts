// Two browser profiles as two devices syncing through their folders, the picker answered by a
// folder of each profile's private file system and the files carried between them by the test.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openDrawer } from "./support/backup.ts";
import {
  Carrier,
  FOLDER_NAME,
  PASSPHRASE,
  browserDevice,
  chooseFolder,
  folderChanged,
  folderFiles,
  passphraseDialog,
  retitle,
  syncButton,
  syncLine,
  syncNow,
} from "./support/sync-browser.ts";
import { row, storedTasks } from "./support/tasks.ts";
import { toast } from "./support/vault.ts";
import { setVisibility, task } from "./support/window.ts";

/**
 * The ids matter beyond these pages: the folder names each task's file after its id, so "call" is
 * looked for below as task-call.tovra.
 */
const TASKS = [
  task("call", "2027-01-05", { title: "Call Li" }),
  task("tidy", "2027-01-05", { title: "Tidy up" }),
];

/**
 * Returns only once the drawer is hidden, so that a click on a task row that follows does not meet
 * it still closing.
 */
async function closeDrawer(page: Page): Promise<void> {
  await page.locator(".settings-close").click();
  await expect(page.locator("#settings-drawer")).toBeHidden();
}

/**
 * Sorted, so that two browsers compare equal whatever order each one stores its tasks in.
 */
function titles(page: Page): Promise<string[]> {
  return storedTasks(page).then((tasks) => tasks.map((record) => String(record.title)).sort());
}

test("two browsers join one folder, and a change on one redraws the other and says so", async ({
  browser,
  baseURL,
}) => {
  // Only the laptop is given tasks. The phone's later count of two changes therefore comes
  // entirely through the folder.
  const laptop = await browserDevice(browser, baseURL, { tasks: TASKS });
  const phone = await browserDevice(browser, baseURL);
  const carrier = new Carrier([laptop, phone]);

  await openDrawer(laptop);
  await expect(laptop.locator("#settings-sync")).toHaveText("Sync");
  await syncButton(laptop, "choose").click();
  const dialog = passphraseDialog(laptop);
  // Five characters in both fields: the two entries agree, so the length alone is what gets
  // refused. The dialog stays open and takes the longer passphrase next.
  await dialog.locator("#sync-passphrase-field").fill("short");
  await expect(dialog.locator(".sync-strength")).toHaveText("Strength: weak");
  await dialog.locator("#sync-passphrase-confirm").fill("short");
  await dialog.locator("[type=submit]").click();
  await expect(dialog.locator(".backup-error")).toHaveText("The passphrase must be at least 8 characters.");
  await dialog.locator("#sync-passphrase-field").fill(PASSPHRASE);
  await dialog.locator("#sync-passphrase-confirm").fill(PASSPHRASE);
  await dialog.locator("[type=submit]").click();
  await expect(syncLine(laptop, "folder")).toHaveText(`Folder: ${FOLDER_NAME}`);
  await expect(syncLine(laptop, "when")).toHaveText("Synced just now");
  // This line counts what came in. The laptop has just written two tasks of its own, and still
  // reports no changes.
  await expect(syncLine(laptop, "did")).toHaveText("No changes from other devices");
  // The contents come as base64 and are decoded before the search below. Searched as they are,
  // they could not show a title with a space in it, and the check would pass for nothing.
  const files = await folderFiles(laptop);
  expect(Object.keys(files).sort()).toEqual(["task-call.tovra", "task-tidy.tovra", "tovra-sync.json"]);
  // Sealed: no title in any file, no passphrase in the manifest.
  for (const bytes of Object.values(files))
    expect(Buffer.from(bytes, "base64").toString()).not.toMatch(/Call Li|river/);

  // The manifest has to reach the phone's folder before the phone chooses it, since finding one
  // there is what turns the dialog from setting a passphrase into asking for the existing one.
  await carrier.carry();
  await openDrawer(phone);
  await syncButton(phone, "choose").click();
  await expect(passphraseDialog(phone).locator(".backup-intro")).toHaveText(
    "This folder already holds synced tasks. Enter the passphrase it was set up with.",
  );
  await expect(passphraseDialog(phone).locator("#sync-passphrase-confirm")).toBeHidden();
  // At 18 characters this passes the minimum of 8, so the refusal comes from comparing it with the
  // folder's manifest.
  await passphraseDialog(phone).locator("#sync-passphrase-field").fill("another passphrase");
  await passphraseDialog(phone).locator("[type=submit]").click();
  await expect(passphraseDialog(phone).locator(".backup-error")).toHaveText(
    "This is not the passphrase of this folder (tovra-sync.json). Nothing was changed.",
  );
  await passphraseDialog(phone).locator("#sync-passphrase-field").fill(PASSPHRASE);
  await passphraseDialog(phone).locator("[type=submit]").click();
  await expect(toast(phone)).toHaveText("2 tasks changed on another device");
  await expect(syncLine(phone, "did")).toHaveText("2 changes from other devices");
  await closeDrawer(phone);
  await expect(row(phone, "call")).toBeVisible();

  // Completed on the phone: its sync follows the stored change by itself.
  const before = await folderFiles(phone);
  // The snapshot above must be older than this click: folderChanged measures against it, and
  // carrying before the phone has written would bring the laptop nothing new.
  await row(phone, "call").locator(".task-check").click();
  await folderChanged(phone, before);
  await carrier.carry();
  // The laptop's sync button is not pressed here: the window goes out of sight and comes back
  // instead.
  await setVisibility(laptop, "hidden");
  await setVisibility(laptop, "visible");
  await expect(toast(laptop)).toHaveText("1 task changed on another device");
  await expect(row(laptop, "call")).toHaveAttribute("data-status", "done");

  // Retitled on the phone: the laptop hears its folder change (FileSystemObserver) and syncs.
  const next = await folderFiles(phone);
  await retitle(phone, "tidy", "Tidy the desk");
  await folderChanged(phone, next);
  await carrier.carry();
  // The toast expected next has the same words as the one for the completed task, so it would
  // prove little alone. The new title in the row shows that this second change has arrived.
  await expect(row(laptop, "tidy")).toContainText("Tidy the desk");
  await expect(toast(laptop)).toHaveText("1 task changed on another device");

  // Stopping keeps the tasks here and the folder's files.
  await syncButton(laptop, "stop").click();
  await expect(toast(laptop)).toHaveText("Sync stopped. Your tasks here and the folder's files are kept.");
  await expect(syncButton(laptop, "choose")).toBeVisible();
  // The title that came from the phone remains after stopping, not just what the laptop began
  // with.
  expect(await titles(laptop)).toEqual(["Call Li", "Tidy the desk"]);
  expect(Object.keys(await folderFiles(laptop))).toContain("task-call.tovra");
});

test("edits of one task on both, and a deletion against an edit, end alike on both browsers", async ({
  browser,
  baseURL,
}) => {
  const laptop = await browserDevice(browser, baseURL, { tasks: TASKS });
  const phone = await browserDevice(browser, baseURL);
  const carrier = new Carrier([laptop, phone]);
  await chooseFolder(laptop);
  // The first sync has to be finished before the files are carried, or the phone could join a
  // folder that is only partly filled.
  await expect(syncLine(laptop, "when")).toHaveText("Synced just now");
  await carrier.carry();
  await chooseFolder(phone);
  await expect(toast(phone)).toHaveText("2 tasks changed on another device");
  await closeDrawer(laptop);
  await closeDrawer(phone);

  // Nothing is carried between these snapshots and the loop below, so each browser changes its
  // tasks without having seen what the other did.
  const [laptopBefore, phoneBefore] = [await folderFiles(laptop), await folderFiles(phone)];
  await retitle(laptop, "tidy", "Tidy the desk");
  await retitle(phone, "tidy", "Tidy the shelf");
  // The deletion comes first and the laptop's edit of the same task second, while the laptop still
  // knows nothing of the deletion.
  await row(phone, "call").locator(".action-delete").click();
  await retitle(laptop, "call", "Call Li at six");
  await folderChanged(laptop, laptopBefore);
  await folderChanged(phone, phoneBefore);
  // One round is not enough: the phone syncs with files carried before the laptop's sync of that
  // round, so what the laptop merges reaches it only with the next carry.
  for (let round = 0; round < 3; round++) {
    await carrier.carry();
    await syncNow(laptop);
    await syncNow(phone);
    await closeDrawer(laptop);
    await closeDrawer(phone);
  }
  await carrier.carry();
  const files = Object.keys(await folderFiles(laptop));
  // Conflict copies may appear on the way, but their contents must have been merged and the copies
  // removed by the end.
  expect(files.filter((name) => name.includes("sync-conflict"))).toEqual([]);
  const ended = await titles(laptop);
  expect(await titles(phone)).toEqual(ended);
  // The edit made after both last met brings the deleted task back; both titles of the other stay.
  expect(ended).toContain("Call Li at six");
  expect(ended).toContain("Tidy the shelf");
  // The shelf title was given later and stands exactly as typed. The desk title survives in a task
  // of its own whose title may have words added, so only its beginning is compared.
  expect(ended.some((title) => title.startsWith("Tidy the desk"))).toBe(true);
});

test("the section in Chinese, a lapsed permission resumed by the user, and a browser without folders", async ({
  browser,
  baseURL,
}) => {
  const phone = await browserDevice(browser, baseURL, { lang: "zh", tasks: TASKS, permission: "prompt" });
  await openDrawer(phone);
  await expect(phone.locator("#settings-sync")).toHaveText("同步");
  await expect(syncButton(phone, "choose")).toHaveText("选择同步文件夹");
  await chooseFolder(phone);
  // The folder was picked by the user's own press, but its permission then reads "prompt".
  await expect(syncLine(phone, "when")).toHaveText("同步已暂停：浏览器需要再次确认后才允许使用该文件夹。");
  await expect(syncButton(phone, "resume")).toHaveText("继续同步");
  // Browsers ask again for a lapsed folder permission only in answer to a user's action, so the
  // sync waits for this press rather than going on by itself.
  await syncButton(phone, "resume").click();
  await expect(syncLine(phone, "when")).toHaveText("刚刚已同步");
  await expect(syncButton(phone, "stop")).toHaveText("停止同步");
  await expect(syncLine(phone, "folder")).toHaveText(`文件夹：${FOLDER_NAME}`);

  // With no folder picker the section still shows, but it points to the backup file in place of a
  // button that could not work.
  const old = await browserDevice(browser, baseURL, { noPicker: true });
  await openDrawer(old);
  await expect(old.locator("#settings-sync-hint")).toHaveText(
    "This browser cannot use a folder on the device; move your tasks with a backup file instead.",
  );
  await expect(syncButton(old, "choose")).toBeHidden();
});
