// Two desktop windows as two devices, each inside the desktop host's real preload and main-process
// code with a folder of its own chosen in the host's dialog: their folders carried by real
// Syncthing instances on loopback, or, for the faults, by the test itself.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openDrawer } from "./support/backup.ts";
import { chooseFolder, passphraseDialog, syncButton, syncLine, syncNow } from "./support/sync-browser.ts";
import { desktopDevice, diskFiles, type DesktopDevice } from "./support/sync-desktop.ts";
import { SyncthingCluster } from "./support/syncthing.ts";
import { editFields, row, storedTasks } from "./support/tasks.ts";
import { toast } from "./support/vault.ts";
import { setVisibility, task } from "./support/window.ts";

test.describe.configure({ mode: "serial", timeout: 180_000 });

const TASKS = [
  task("call", "2027-01-05", { title: "Call Li" }),
  task("tidy", "2027-01-05", { title: "Tidy up" }),
  task("plan", "2027-01-05", { title: "Plan the week" }),
];

const devices: DesktopDevice[] = [];
const folders: string[] = [];
test.afterEach(async () => {
  for (const device of devices.splice(0)) await device.dispose();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A plain folder on disk that no engine carries: the test moves files between such folders. */
function plainFolder(name: string): string {
  const root = mkdtempSync(join(tmpdir(), "tovra-desktop-sync-"));
  folders.push(root);
  const folder = join(root, name);
  mkdirSync(folder);
  return folder;
}

async function retitle(page: Page, id: string, title: string): Promise<void> {
  const edit = editFields(page);
  await row(page, id).locator(".action-edit").click();
  await edit.title.fill(title);
  await edit.dialog.locator(".task-button").last().click();
  await expect(edit.dialog).toBeHidden();
}

const byId = async (page: Page) =>
  Object.fromEntries((await storedTasks(page)).map((record) => [record.id, record]));

/** One text for equal values, whatever the order of their members. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (typeof value !== "object" || value === null) return JSON.stringify(value);
  const members = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1));
  return `{${members.map(([key, member]) => `${JSON.stringify(key)}:${canonical(member)}`).join(",")}}`;
}

/** The tasks as the user sees them: what the merge keeps of each one's history aside. */
async function userTasks(page: Page): Promise<string> {
  const records = (await storedTasks(page)).map((record) => {
    const fields: Record<string, unknown> = { ...record };
    delete fields.synced;
    delete fields.history;
    return fields;
  });
  return canonical(records.sort((a, b) => String(a.id).localeCompare(String(b.id))));
}

/** Every device stores the same tasks, and no folder holds a conflict copy any more. */
async function converged(pages: readonly Page[], folders: readonly string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        const all = await Promise.all(pages.map(userTasks));
        const copies = folders.some((folder) => /sync-conflict/.test(Object.keys(diskFiles(folder)).join()));
        return !copies && all.every((one) => one === all[0]);
      },
      { timeout: 60_000 },
    )
    .toBe(true);
}

test.describe("two desktop windows whose folders Syncthing carries", () => {
  let cluster: SyncthingCluster;
  test.beforeAll(async () => {
    cluster = await SyncthingCluster.start(["laptop", "desktop"]);
  });
  test.afterAll(async () => {
    await cluster?.stop();
  });

  test("a folder chosen in the host's dialog on each, then edits made at once on both, end alike", async ({
    browser,
    baseURL,
  }) => {
    const [laptopFolder, desktopFolder] = cluster.instances.map((instance) => instance.folder) as [
      string,
      string,
    ];
    const laptop = await desktopDevice(browser, baseURL, laptopFolder, { tasks: TASKS });
    const desktop = await desktopDevice(browser, baseURL, desktopFolder, { lang: "zh" });
    devices.push(laptop, desktop);

    await chooseFolder(laptop.page);
    expect(laptop.host.dialogs).toBe(1);
    await expect(syncLine(laptop.page, "folder")).toHaveText(`Folder: ${basename(laptopFolder)}`);
    await expect(syncLine(laptop.page, "when")).toHaveText("Synced just now");
    const files = diskFiles(laptopFolder);
    expect(Object.keys(files).sort()).toEqual([
      "task-call.tovra",
      "task-plan.tovra",
      "task-tidy.tovra",
      "tovra-sync.json",
    ]);
    for (const bytes of Object.values(files))
      expect(Buffer.from(bytes, "base64").toString()).not.toMatch(/Call Li|river/);

    await cluster.settled();
    await chooseFolder(desktop.page);
    await expect(passphraseDialog(desktop.page)).toBeHidden();
    await expect(toast(desktop.page)).toHaveText("3 项事项已在另一台设备上更改");
    await expect(syncLine(desktop.page, "folder")).toContainText(basename(desktopFolder));
    await converged([laptop.page, desktop.page], [laptopFolder, desktopFolder]);

    // At once on both: different tasks, and different members of one task. Neither window is told
    // to sync: its stored change, the host's watch and the engine do it all.
    for (const device of [laptop, desktop]) await device.page.locator(".settings-close").click();
    await Promise.all([
      retitle(laptop.page, "call", "Call Li at noon"),
      retitle(desktop.page, "tidy", "Tidy the desk"),
    ]);
    await row(desktop.page, "plan").locator(".task-check").click();
    await retitle(laptop.page, "plan", "Plan the month");
    await converged([laptop.page, desktop.page], [laptopFolder, desktopFolder]);
    await cluster.settled();
    await converged([laptop.page, desktop.page], [laptopFolder, desktopFolder]);
    expect(await byId(desktop.page)).toMatchObject({
      call: { title: "Call Li at noon" },
      tidy: { title: "Tidy the desk" },
      plan: { title: "Plan the month", done: true },
    });
    await expect(row(laptop.page, "tidy")).toContainText("Tidy the desk");

    // A deletion on one side stays deleted on the other, which hears of it from its host while it
    // sits hidden in the tray.
    await setVisibility(desktop.page, "hidden");
    await row(laptop.page, "tidy").locator(".action-delete").click();
    await expect(row(laptop.page, "tidy")).toHaveCount(0);
    await converged([laptop.page, desktop.page], [laptopFolder, desktopFolder]);
    await expect(row(desktop.page, "tidy")).toHaveCount(0);
    expect(await byId(desktop.page)).not.toHaveProperty("tidy");
  });
});

test.describe("a desktop window's faults", () => {
  test("a removed folder, a full disk and a file the engine has only half written are said and then healed", async ({
    browser,
    baseURL,
  }) => {
    const folder = plainFolder("Sync");
    const other = plainFolder("Other");
    const laptop = await desktopDevice(browser, baseURL, folder, { tasks: TASKS });
    const desktop = await desktopDevice(browser, baseURL, other);
    devices.push(laptop, desktop);
    // The host's dialog closed: nothing more is asked, nothing written.
    laptop.host.picks.unshift(null);
    await openDrawer(laptop.page);
    await syncButton(laptop.page, "choose").click();
    await expect.poll(() => laptop.host.dialogs).toBe(1);
    await expect(passphraseDialog(laptop.page)).toBeHidden();
    expect(diskFiles(folder)).toEqual({});
    await chooseFolder(laptop.page);
    await expect(syncLine(laptop.page, "when")).toHaveText("Synced just now");

    // The folder removed (a drive unplugged): said, nothing here lost; back, the sync goes on.
    const kept = diskFiles(folder);
    rmSync(folder, { recursive: true });
    await syncNow(laptop.page);
    await expect(syncLine(laptop.page, "problem")).toHaveText(
      "The folder cannot be reached: it may have been moved, removed or unplugged. Nothing here was changed.",
    );
    expect(Object.keys(await byId(laptop.page)).sort()).toEqual(["call", "plan", "tidy"]);
    mkdirSync(folder);
    for (const [name, bytes] of Object.entries(kept))
      writeFileSync(join(folder, name), Buffer.from(bytes, "base64"));
    await syncNow(laptop.page);
    await expect(syncLine(laptop.page, "problem")).toBeHidden();

    // The disk full: the write that failed is named, and written once there is room.
    laptop.host.failWrites = "ENOSPC";
    await laptop.page.locator(".settings-close").click();
    await retitle(laptop.page, "call", "Call Li twice");
    await syncNow(laptop.page);
    await expect(syncLine(laptop.page, "problem")).toContainText("task-call.tovra");
    const before = diskFiles(folder)["task-call.tovra"];
    laptop.host.failWrites = null;
    await syncNow(laptop.page);
    await expect(syncLine(laptop.page, "problem")).toBeHidden();
    expect(diskFiles(folder)["task-call.tovra"]).not.toBe(before);

    // The other device joins a copy of the folder; the engine brings it one file half written.
    cpSync(folder, other, { recursive: true });
    await chooseFolder(desktop.page);
    await converged([laptop.page, desktop.page], []);
    await laptop.page.locator(".settings-close").click();
    await retitle(laptop.page, "plan", "Plan the year");
    await expect
      .poll(() => diskFiles(folder)["task-plan.tovra"])
      .not.toBe(diskFiles(other)["task-plan.tovra"]);
    const whole = Buffer.from(diskFiles(folder)["task-plan.tovra"]!, "base64");
    writeFileSync(join(other, "task-plan.tovra"), whole.subarray(0, whole.length >> 1));
    await expect(syncLine(desktop.page, "problem")).toContainText("task-plan.tovra");
    expect((await byId(desktop.page)).plan).toMatchObject({ title: "Plan the week" });
    writeFileSync(join(other, "task-plan.tovra"), whole);
    await expect(syncLine(desktop.page, "problem")).toBeHidden();
    await expect.poll(async () => (await byId(desktop.page)).plan?.title).toBe("Plan the year");
  });

  test("a sync cut short by closing the window is finished by the next start, and nothing is lost", async ({
    browser,
    baseURL,
  }) => {
    const folder = plainFolder("Sync");
    const many = Array.from({ length: 300 }, (_value, index) =>
      task(`bulk-${String(index).padStart(3, "0")}`, "2027-01-05"),
    );
    const laptop = await desktopDevice(browser, baseURL, folder, { tasks: many });
    devices.push(laptop);
    laptop.host.writeDelayMs = 20;
    await chooseFolder(laptop.page);
    // Closed while the host is still writing the first sync's files.
    await expect.poll(() => Object.keys(diskFiles(folder)).length, { timeout: 30_000 }).toBeGreaterThan(1);
    await laptop.page.close();
    const cut = Object.keys(diskFiles(folder)).length;
    expect(cut).toBeLessThan(many.length + 1);

    laptop.host.writeDelayMs = 0;
    const page = await laptop.reopen();
    await expect(syncLine(page, "when")).toBeAttached();
    await expect.poll(() => Object.keys(diskFiles(folder)).length, { timeout: 60_000 }).toBe(many.length + 1);
    expect(Object.keys(await byId(page))).toHaveLength(many.length);

    // A second device sees every one of them.
    const other = plainFolder("Other");
    cpSync(folder, other, { recursive: true });
    const desktop = await desktopDevice(browser, baseURL, other);
    devices.push(desktop);
    await chooseFolder(desktop.page);
    await converged([page, desktop.page], [folder, other]);

    // Stopped: the host lets go of its folder, whose files stay, and the tasks here stay.
    await syncButton(desktop.page, "stop").click();
    await expect(syncButton(desktop.page, "choose")).toBeVisible();
    expect(await desktop.host.syncFolder.current()).toBeNull();
    expect(Object.keys(diskFiles(other))).toHaveLength(many.length + 1);
    expect(Object.keys(await byId(desktop.page))).toHaveLength(many.length);
  });
});
