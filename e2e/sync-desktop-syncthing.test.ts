// The desktop carrier's folder code in Node, as two and three devices whose folders real Syncthing
// instances carry between them on loopback.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { DiskSyncFolder } from "../desktop/sync-folder.ts";
import { MIN_ITERATIONS } from "../src/shared/password-vault/constants.ts";
import { newManifest, recordFileName, runSync } from "../src/shared/sync/index.ts";
import { byId, COPY_TITLE, Device, task } from "../src/shared/sync/sync.test-support.ts";
import type { SyncRecord } from "../src/shared/sync/version.ts";
import { SyncthingCluster, snapshot } from "./support/syncthing.ts";

// The tests share one cluster and its folders, so they must not run side by side. Each gets three
// minutes, as real engines do the carrying.
test.describe.configure({ mode: "serial", timeout: 180_000 });

let cluster: SyncthingCluster;
/**
 * Position ties everything together: folders[1] is the folder of cluster.instances[1] and is used
 * by the second device of each test.
 */
let folders: DiskSyncFolder[];

test.beforeAll(async () => {
  cluster = await SyncthingCluster.start(["laptop", "desktop", "tablet"]);
  folders = cluster.instances.map((instance) => new DiskSyncFolder(instance.folder));
});

test.afterAll(async () => {
  // The cluster is unset if starting it failed, and this hook still runs then.
  await cluster?.stop();
});

/**
 * Gives times within one hour, so at(5) is 2027-01-05T10:05:00.000Z. The minute must lie between 0
 * and 59. Tests use it to decide which of two edits is the later one.
 */
const at = (minute: number) => `2027-01-05T10:${String(minute).padStart(2, "0")}:00.000Z`;

/** Devices sync, the engine carries, until a whole round writes nothing. */
async function converge(
  devices: readonly Device[],
  indexes = devices.map((_device, index) => index),
): Promise<void> {
  // Devices sync in turn within a round, and the engine settles before the count is looked at, so
  // a return also means that the folders are at rest. A change usually needs a further round to
  // reach a device that synced earlier in the same one.
  for (let round = 0; round < 8; round++) {
    let written = 0;
    for (const index of indexes)
      written += (await devices[index]!.sync(folders[index]!)).plan.summary.written;
    await cluster.settled();
    if (written === 0) return;
  }
  // A merge that kept rewriting its own result would never reach a round of zero writes. The limit
  // of eight turns that into a failure with a clear message.
  throw new Error("the devices did not converge");
}

function tasksOf(device: Device): Record<string, SyncRecord> {
  return byId(device.tasks);
}

/**
 * Compares each device with the first, lists as well as tasks. The folders of all instances are
 * searched for conflict copies, including the tablet's in tests with only two devices.
 */
function expectConverged(devices: readonly Device[]): void {
  for (const device of devices.slice(1)) {
    expect(tasksOf(device)).toEqual(tasksOf(devices[0]!));
    expect(byId(device.local.lists)).toEqual(byId(devices[0]!.local.lists));
  }
  for (const instance of cluster.instances) expect(snapshot(instance.folder)).not.toMatch(/sync-conflict/);
}

/** Fresh records with ids of the test's own, so that one folder serves every test. */
function prefixed(prefix: string, ids: readonly string[]): SyncRecord[] {
  // With the prefix "two", the id "a" becomes "two-a".
  return ids.map((id) => task(`${prefix}-${id}`));
}

/**
 * Only the first device is given records, and converge spreads them. Every test thus starts from a
 * state all its devices have already met, which is what later deletions and edits are judged
 * against.
 */
async function startWith(prefix: string, count: 2 | 3) {
  const devices = Array.from({ length: count }, () => new Device());
  devices[0]!.tasks = prefixed(prefix, ["a", "b", "c"]);
  devices[0]!.local = {
    ...devices[0]!.local,
    lists: [{ id: `${prefix}-list`, name: "Work", color: "teal" }],
  };
  await converge(devices);
  return devices;
}

test("two devices: edits made at once to different tasks, members and one member all survive", async () => {
  const [laptop, desktop] = await startWith("two", 2);
  laptop!.edit("two-a", { title: "laptop's a" }, at(1));
  desktop!.edit("two-b", { title: "desktop's b" }, at(1));
  laptop!.edit("two-c", { title: "laptop's c" }, at(2));
  desktop!.edit("two-c", { description: "desktop's note" }, at(2));
  // Both sync at once, before the engine is waited for. In turn, with carrying in between, the
  // second device would read the first one's file and merge it, and no conflict copy would arise.
  await Promise.all([laptop!.sync(folders[0]!), desktop!.sync(folders[1]!)]);
  await cluster.settled();
  // The engine met one file written on both sides: the case the copies' merge is for.
  expect(snapshot(cluster.instances[0]!.folder)).toMatch(/task-two-c\.sync-conflict-/);
  await converge([laptop!, desktop!]);
  expectConverged([laptop!, desktop!]);
  expect(tasksOf(laptop!)).toMatchObject({
    "two-a": { title: "laptop's a" },
    "two-b": { title: "desktop's b" },
    "two-c": { title: "laptop's c", description: "desktop's note" },
  });

  // One member on both: the later title stands, the other is kept as a task of its own.
  laptop!.edit("two-a", { title: "earlier" }, at(5));
  desktop!.edit("two-a", { title: "later" }, at(6));
  await Promise.all([laptop!.sync(folders[0]!), desktop!.sync(folders[1]!)]);
  await cluster.settled();
  await converge([laptop!, desktop!]);
  expectConverged([laptop!, desktop!]);
  // The kept copy is looked for by title, because the test does not choose its id. Other tasks are
  // present too, hence arrayContaining.
  const titles = Object.values(tasksOf(desktop!)).map((record) => record.title);
  expect(titles).toEqual(expect.arrayContaining(["later", "earlier (from another device)"]));
});

test("two devices: a deletion against an edit, and a device offline while both sides change", async () => {
  const [laptop, desktop] = await startWith("del", 2);
  laptop!.remove("del-a");
  desktop!.edit("del-b", { title: "edited" }, at(3));
  // The laptop has not synced since the start, so it removes this task without knowing of the
  // desktop's edit.
  laptop!.remove("del-b");
  await Promise.all([laptop!.sync(folders[0]!), desktop!.sync(folders[1]!)]);
  await cluster.settled();
  await converge([laptop!, desktop!]);
  expectConverged([laptop!, desktop!]);
  // Deleted where nobody edited it: gone; edited after both last met: back.
  expect(tasksOf(desktop!)["del-a"]).toBeUndefined();
  expect(tasksOf(laptop!)["del-b"]).toMatchObject({ title: "edited" });

  // Pausing stops only the carrying: both devices still sync with their own folders, and their
  // files drift apart until the engine resumes.
  await cluster.instances[1]!.pause(true);
  laptop!.edit("del-c", { title: "while away" }, at(10));
  // The same task as before, but now the desktop has no newer edit of it, so this time the
  // deletion stands.
  laptop!.remove("del-b");
  desktop!.edit("del-c", { priority: "high" }, at(11));
  desktop!.tasks = [...desktop!.tasks, task("del-new")];
  await laptop!.sync(folders[0]!);
  await desktop!.sync(folders[1]!);
  await cluster.settled();
  await cluster.instances[1]!.pause(false);
  await cluster.settled();
  await converge([laptop!, desktop!]);
  expectConverged([laptop!, desktop!]);
  expect(tasksOf(laptop!)).toMatchObject({
    "del-c": { title: "while away", priority: "high" },
    "del-new": { title: "Task del-new" },
  });
  expect(tasksOf(laptop!)["del-b"]).toBeUndefined();
});

/**
 * All six orders of three devices, each entry being an index into devices and folders.
 */
const ORDERS = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
];

test("three devices meeting in every order end in one state", async () => {
  for (const [round, order] of ORDERS.entries()) {
    // New ids and new devices in each round, so that the outcome of one order cannot help the
    // next.
    const prefix = `three${round}`;
    const devices = await startWith(prefix, 3);
    devices[0]!.edit(`${prefix}-a`, { title: "first" }, at(1));
    devices[1]!.edit(`${prefix}-a`, { description: "second" }, at(2));
    devices[1]!.remove(`${prefix}-b`);
    devices[2]!.edit(`${prefix}-c`, { done: true, completedAt: at(3) }, at(3));
    // Settling after each sync lets the next device see what the previous one wrote. In the order
    // 2, 0, 1, the last device finds the new title of the first task already in its folder and has
    // to join its own description to it.
    for (const index of order) {
      await devices[index]!.sync(folders[index]!);
      await cluster.settled();
    }
    await converge(devices);
    expectConverged(devices);
    expect(tasksOf(devices[0]!)).toMatchObject({
      [`${prefix}-a`]: { title: "first", description: "second" },
      [`${prefix}-c`]: { done: true },
    });
    expect(tasksOf(devices[2]!)[`${prefix}-b`]).toBeUndefined();
  }
});

test("a damaged or foreign file is named and left alone; a folder of another passphrase is refused", async () => {
  const [laptop, desktop] = await startWith("odd", 2);
  const damaged = recordFileName("task", "odd-a");
  // Written straight to the disk, past the sync, over a file that holds a real record.
  writeFileSync(join(cluster.instances[0]!.folder, damaged), "not sealed");
  writeFileSync(join(cluster.instances[0]!.folder, "shopping.txt"), "milk");
  await cluster.settled();
  desktop!.edit("odd-b", { title: "still syncs" }, at(4));
  const outcome = await desktop!.sync(folders[1]!);
  // Only the damaged record is reported. The text file is no problem to the sync, and the edit of
  // another task goes through regardless.
  expect(outcome.plan.summary.problems).toEqual([{ name: damaged }]);
  await cluster.settled();
  await laptop!.sync(folders[0]!);
  expect(tasksOf(laptop!)["odd-b"]).toMatchObject({ title: "still syncs" });
  // An unreadable file counts neither as a deletion nor as an edit: the laptop keeps the task as
  // it had it.
  expect(tasksOf(laptop!)["odd-a"]).toMatchObject({ title: "Task odd-a" });
  expect(snapshot(cluster.instances[1]!.folder)).toContain("shopping.txt:");

  // runSync is called directly so that a key and manifest of another passphrase can be handed in
  // for a folder that already has its own.
  const other = await newManifest("another passphrase", MIN_ITERATIONS);
  await expect(
    runSync(folders[1]!, other.key, other.manifest, desktop!.local, {
      now: new Date(),
      copyTitle: COPY_TITLE,
    }),
  ).rejects.toMatchObject({
    code: "other_passphrase",
  });
});

test("a first sync of 1,000 tasks reaches the other device whole", async () => {
  const laptop = new Device(
    Array.from({ length: 1000 }, (_unused, index) => task(`bulk-${index}`, { title: `Bulk ${index}` })),
  );
  const desktop = new Device();
  await laptop.sync(folders[0]!);
  await cluster.settled(120_000);
  const outcome = await desktop.sync(folders[1]!);
  // At least, not exactly: the folders still hold records of earlier tests, which are new to this
  // device too. The next line counts the bulk tasks alone.
  expect(outcome.plan.summary.tasksAdded).toBeGreaterThanOrEqual(1000);
  expect(Object.keys(tasksOf(desktop)).filter((id) => id.startsWith("bulk-"))).toHaveLength(1000);
});
