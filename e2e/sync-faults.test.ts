// What the browser's sync does when the folder goes away, and when two windows of one device sync
// at once.
import { expect, test } from "./fixtures.ts";
import { openDrawer } from "./support/backup.ts";
import {
  FOLDER_NAME,
  browserDevice,
  chooseFolder,
  syncButton,
  retitle,
  syncLine,
} from "./support/sync-browser.ts";
import { row, storedTasks } from "./support/tasks.ts";
import { open, task } from "./support/window.ts";

const TASKS = [
  task("call", "2027-01-05", { title: "Call Li" }),
  task("tidy", "2027-01-05", { title: "Tidy up" }),
];

test("a folder removed says so, changes nothing here, and a folder chosen again gets every record back", async ({
  browser,
  baseURL,
}) => {
  const laptop = await browserDevice(browser, baseURL, { tasks: TASKS });
  await chooseFolder(laptop);
  await expect(syncLine(laptop, "when")).toHaveText("Synced just now");
  // Whole records are kept for the comparison, so a change to any stored member would show, not
  // just a lost task.
  const before = await storedTasks(laptop);
  // The function runs inside the page and cannot see the test's constants, so the name is passed
  // as an argument. Without recursive, a folder that still has files in it would not be removed.
  await laptop.evaluate(
    async (name) => (await navigator.storage.getDirectory()).removeEntry(name, { recursive: true }),
    FOLDER_NAME,
  );
  await syncButton(laptop, "now").click();
  await expect(syncLine(laptop, "problem")).toHaveText(
    "The folder cannot be reached: it may have been moved, removed or unplugged. Nothing here was changed.",
  );
  expect(await storedTasks(laptop)).toEqual(before);

  await syncButton(laptop, "stop").click();
  // The folder now holds none of the earlier files, so the records and the manifest have to be
  // written anew from what the laptop kept.
  await chooseFolder(laptop);
  await expect(syncLine(laptop, "problem")).toBeHidden();
  await expect(syncLine(laptop, "when")).toHaveText("Synced just now");
  // getDirectoryHandle is called without create, so a folder that was not made again fails here
  // instead of appearing empty. Names are sorted because their order is not promised.
  const names = await laptop.evaluate(async (name) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
    const found: string[] = [];
    for await (const key of folder.keys()) found.push(key);
    return found.sort();
  }, FOLDER_NAME);
  expect(names).toEqual(["task-call.tovra", "task-tidy.tovra", "tovra-sync.json"]);
});

test("two windows of one device syncing at once keep both windows' changes", async ({ browser, baseURL }) => {
  const first = await browserDevice(browser, baseURL, { tasks: TASKS });
  await chooseFolder(first);
  await expect(syncLine(first, "when")).toHaveText("Synced just now");
  // A page of the same context shares its storage, which makes it a second window of one device.
  // Another browserDevice would be a second device.
  const second = await first.context().newPage();
  await open(second);
  await first.locator(".settings-close").click();

  for (const [page, id, title] of [
    [first, "call", "Call Li at six"],
    [second, "tidy", "Tidy the desk"],
  ] as const) {
    // A window in the background gets no frames: each takes its turn in front, as a user's would.
    await page.bringToFront();
    await retitle(page, id, title);
    // The drawer stays open so that both sync buttons can be sent their click together. That is
    // done with dispatchEvent, which skips the waiting of click() that a window without frames
    // could hold up.
    await openDrawer(page);
  }
  // Both windows' syncs asked for in one moment.
  await Promise.all([first, second].map((page) => syncButton(page, "now").dispatchEvent("click")));
  await first.bringToFront();
  await expect(syncLine(first, "when")).toHaveText("Synced just now");
  // The status line may still read the same from an earlier sync, so the stored titles are polled
  // until both changes are there.
  await expect
    .poll(async () => (await storedTasks(first)).map((record) => record.title).sort())
    .toEqual(["Call Li at six", "Tidy the desk"]);
  await expect(row(second, "call")).toContainText("Call Li at six");
  await expect(row(first, "tidy")).toContainText("Tidy the desk");
});
