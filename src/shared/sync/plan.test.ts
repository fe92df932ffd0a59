/*
 * Drives runSync with devices and a folder held in memory, and judges it by what the devices and
 * the folder hold afterwards. The usual path is two devices that have already met, changes on one
 * or both, a sync in turn or at once, and then settle, after which the devices must agree.
 * Failures enter through the folder, as damaged or missing files, refused writes or a folder that
 * is gone, or through a device whose stored state is put back.
 */
import { describe, expect, it } from "vitest";
import { newManifest } from "./seal.ts";
import { MIN_ITERATIONS } from "../password-vault/constants.ts";
import { filesToRead } from "./plan.ts";
import { runSync } from "./run.ts";
import { recordFileName } from "./names.ts";
import { atOnce, byId, COPY_TITLE, Device, MemoryFolder, settle, task } from "./sync.test-support.ts";
import type { SyncRecord } from "./version.ts";

const at = (minute: number) => `2027-01-05T10:${String(minute).padStart(2, "0")}:00.000Z`;

function tasksOf(device: Device): Record<string, SyncRecord> {
  return byId(device.tasks);
}

/**
 * Each device is compared with the first, by id, so the order in which a device holds its records
 * does not matter. Deletions and ledgers are not compared.
 */
function expectSame(devices: readonly Device[]): void {
  for (const device of devices.slice(1)) expect(tasksOf(device)).toEqual(tasksOf(devices[0]!));
  for (const device of devices.slice(1))
    expect(byId(device.local.lists)).toEqual(byId(devices[0]!.local.lists));
}

/**
 * Counts on the folder in memory naming its conflict copies with the `sync-conflict` marker, one
 * of the forms fileRole recognises.
 */
function copiesLeft(folder: MemoryFolder): string[] {
  return [...folder.files.keys()].filter((name) => name.includes("sync-conflict"));
}

/**
 * The laptop must sync first: it fills the folder, and the empty phone then takes everything from
 * it. Both return with a state they share, which later edits and deletions are merged against.
 */
async function twoDevices(tasks: SyncRecord[] = [task("a"), task("b")]) {
  const folder = new MemoryFolder();
  const laptop = new Device(tasks, [{ id: "work", name: "Work", color: "blue" }]);
  const phone = new Device();
  await laptop.sync(folder);
  await phone.sync(folder);
  return { folder, laptop, phone };
}

describe("a sync between devices", () => {
  it("brings a new device every task and list, and says how many came", async () => {
    const { folder, laptop, phone } = await twoDevices();
    // The phone only received records, so it has nothing to write back.
    expect(phone.last!.plan.summary).toMatchObject({ tasksAdded: 2, listsChanged: 1, written: 0 });
    expectSame([laptop, phone]);
    expect([...folder.files.keys()].sort()).toEqual(
      ["list-work.tovra", "task-a.tovra", "task-b.tovra", "tovra-sync.json"].sort(),
    );
  });

  it("reads nothing and writes nothing when nothing changed, and changes nothing the second time", async () => {
    const { folder, laptop, phone } = await twoDevices();
    const listing = await folder.list();
    // The ledger from the phone's first sync already accounts for the files in this listing, so
    // none needs to be opened again.
    expect(filesToRead(listing, phone.local.ledger)).toEqual([]);
    const tasks = phone.tasks;
    const again = await phone.sync(folder);
    expect(again.plan.summary).toMatchObject({ written: 0, tasksAdded: 0, tasksChanged: 0 });
    // Null, rather than an equal array, is how the plan says that no task changed; localAfter then
    // keeps the local array, which is why the next check can ask for the same object.
    expect(again.plan.tasks).toBeNull();
    expect(phone.tasks).toBe(tasks);
    expect((await laptop.sync(folder)).plan.summary.written).toBe(0);
  });

  // Only the third row is a conflict: both devices change the title of `a`, the phone's minute 2
  // beats the laptop's minute 1, and the laptop's title must survive in a copy. Rows without
  // minutes get the same 1 and 2.
  it.each([
    [
      "different tasks",
      ["a", { title: "laptop" }],
      ["b", { title: "phone" }],
      { a: "laptop", b: "phone" },
      0,
    ],
    [
      "different members of one task",
      ["a", { title: "laptop" }],
      ["a", { description: "phone" }],
      { a: "laptop" },
      0,
    ],
    [
      "one member of one task",
      ["a", { title: "laptop" }, 1],
      ["a", { title: "phone" }, 2],
      { a: "phone" },
      1,
    ],
  ] as const)(
    "keeps every edit of %s made at once on two devices",
    async (_case, [id1, edit1, m1 = 1], [id2, edit2, m2 = 2], titles, copies) => {
      const { folder, laptop, phone } = await twoDevices();
      laptop.edit(id1, edit1, at(m1));
      phone.edit(id2, edit2, at(m2));
      await atOnce(folder, laptop, phone);
      await settle(folder, [laptop, phone]);
      expectSame([laptop, phone]);
      const tasks = tasksOf(laptop);
      for (const [id, title] of Object.entries(titles)) expect(tasks[id]!.title).toBe(title);
      if ("description" in edit2) expect(tasks.a!.description).toBe("phone");
      const kept = Object.values(tasks).filter(
        (record) => (record.history as { copy?: unknown } | undefined)?.copy !== undefined,
      );
      expect(kept.map((record) => record.title)).toEqual(
        copies === 1 ? ["laptop (from another device)"] : [],
      );
      // Conflict copies left by the engine must be gone once merged, even where the merge itself
      // kept a task for the losing value.
      expect(copiesLeft(folder)).toEqual([]);
    },
  );

  it("keeps a deletion deleted, also on a device that comes back with the old copy, and lets a later edit bring it back", async () => {
    const { folder, laptop, phone } = await twoDevices();
    // The tablet syncs once before the deletion, so it later returns with an old copy of `a` that
    // it has not changed. Such a copy must not bring the task back.
    const tablet = new Device();
    await tablet.sync(folder);
    laptop.remove("a");
    await laptop.sync(folder);
    expect((await phone.sync(folder)).plan.summary.tasksDeleted).toBe(1);
    expect(phone.tasks.map((record) => record.id)).toEqual(["b"]);
    // The tablet was away the whole time and changed nothing: the deletion reaches it.
    await tablet.sync(folder);
    expectSame([laptop, phone, tablet]);
    // The file stays because it now carries the deletion; without it a device returning later
    // would have nothing to learn the deletion from.
    expect(folder.files.has(recordFileName("task", "a"))).toBe(true);

    // Deleted on one device while edited on the other: the edit was made after both last met.
    phone.remove("b");
    // The edit differs from the state the phone's deletion ended, so it wins on content, whatever
    // the time of the deletion. `a` was not edited by anyone and stays deleted.
    laptop.edit("b", { title: "still needed" }, at(30));
    await atOnce(folder, phone, laptop);
    await settle(folder, [laptop, phone, tablet]);
    expectSame([laptop, phone, tablet]);
    expect(tasksOf(phone).b!.title).toBe("still needed");
    expect(tasksOf(phone).a).toBeUndefined();
  });

  // These are the six possible orders of three devices, so the outcome cannot depend on who syncs
  // first.
  it.each([
    [0, 1, 2],
    [0, 2, 1],
    [1, 0, 2],
    [1, 2, 0],
    [2, 0, 1],
    [2, 1, 0],
  ])("brings three devices to one state in the order %j", async (...order) => {
    const folder = new MemoryFolder();
    const devices = [new Device([task("a"), task("b"), task("c")]), new Device(), new Device()];
    // All three devices need the same starting state here; otherwise the edits below would be
    // merged without a known base.
    await settle(folder, devices);
    devices[0]!.edit("a", { title: "first" }, at(1));
    devices[1]!.edit("a", { description: "second" }, at(2));
    devices[1]!.remove("b");
    devices[2]!.edit("c", { done: true, completedAt: at(3) }, at(3));
    // Added without a sync before it, so `d` is a record the other devices have never met.
    devices[2]!.tasks = [...devices[2]!.tasks, task("d")];
    for (const index of order) await devices[index]!.sync(folder);
    // One round is not enough: the first device in the order synced before the others had written
    // their changes.
    await settle(folder, devices);
    expectSame(devices);
    expect(tasksOf(devices[0]!)).toMatchObject({
      a: { title: "first", description: "second" },
      c: { done: true },
      d: { title: "Task d" },
    });
    expect(tasksOf(devices[0]!).b).toBeUndefined();
  });

  it("merges an engine's conflict copy into its record and removes it", async () => {
    const { folder, laptop, phone } = await twoDevices();
    laptop.edit("a", { title: "laptop" }, at(1));
    phone.edit("a", { priority: "high" }, at(2));
    await atOnce(folder, laptop, phone);
    // Both devices wrote the file of `a` at once, so one version sits under the record's name and
    // the other in a conflict copy.
    expect(copiesLeft(folder)).toHaveLength(1);
    // A single sync by one device both merges the copy and removes it. The edits touch different
    // members, so title and priority both survive.
    await laptop.sync(folder);
    expect(copiesLeft(folder)).toEqual([]);
    await settle(folder, [laptop, phone]);
    expectSame([laptop, phone]);
    expect(tasksOf(phone).a).toMatchObject({ title: "laptop", priority: "high" });
  });

  it("leaves foreign, temporary and damaged files alone, names the damaged one and changes nothing of its record", async () => {
    const { folder, laptop, phone } = await twoDevices();
    const damaged = recordFileName("task", "a");
    // The first 20 bytes are not enough to open the sealed file, so the phone cannot tell what the
    // record holds there.
    const bytes = folder.files.get(damaged)!.bytes.slice(0, 20);
    folder.files.set(damaged, { bytes, modified: 5 });
    folder.files.set("notes.txt", { bytes: new TextEncoder().encode("mine"), modified: 5 });
    folder.files.set("task-b.tovra.crswap", { bytes: new Uint8Array([1, 2]), modified: 5 });
    phone.edit("a", { title: "edited while damaged" }, at(5));
    const outcome = await phone.sync(folder);
    // Exactly one problem is expected: the foreign and the temporary file are passed over without
    // being reported.
    expect(outcome.plan.summary.problems).toEqual([{ name: damaged }]);
    // The phone has a newer edit of this very record, yet must not write over a file it could not
    // read. The edit stays on the device instead.
    expect(folder.files.get(damaged)!.bytes).toEqual(bytes);
    expect(tasksOf(phone).a!.title).toBe("edited while damaged");
    expect([...folder.files.keys()]).toEqual(expect.arrayContaining(["notes.txt", "task-b.tovra.crswap"]));
    expect(tasksOf(laptop).b).toEqual(tasksOf(phone).b);
  });

  it("refuses a folder of another passphrase before it reads or writes a record", async () => {
    const { folder, phone } = await twoDevices();
    const other = await newManifest("another passphrase", MIN_ITERATIONS);
    // Taken before the attempt, so the comparison at the end shows a file that was added, removed
    // or replaced.
    const files = new Map(folder.files);
    await expect(
      runSync(folder, other.key, other.manifest, phone.local, { now: new Date(), copyTitle: COPY_TITLE }),
    ).rejects.toMatchObject({ code: "other_passphrase" });
    expect(folder.files).toEqual(files);
  });

  it("loses nothing when the disk refuses writes or the folder is gone, and finishes the work next time", async () => {
    const { folder, laptop, phone } = await twoDevices();
    laptop.edit("a", { title: "while full" }, at(1));
    laptop.tasks = [...laptop.tasks, task("c")];
    folder.failWrites = true;
    // A refused write comes back in the outcome's `failure`, so the sync still returns a result. A
    // missing folder rejects instead, as the next attempt shows.
    expect((await laptop.sync(folder)).failure?.code).toBe("write_failed");
    folder.failWrites = false;
    folder.gone = true;
    await expect(laptop.sync(folder)).rejects.toMatchObject({ code: "folder_unavailable" });
    folder.gone = false;
    // The edit and the new task were never written, so they must still count as work to do once
    // the folder is back.
    await settle(folder, [laptop, phone]);
    expectSame([laptop, phone]);
    expect(tasksOf(phone)).toMatchObject({ a: { title: "while full" }, c: { title: "Task c" } });
  });

  it("writes a record again when its file went from the folder", async () => {
    const { folder, laptop, phone } = await twoDevices();
    // A missing file is not a deletion, since deletions are stored in files of their own. The
    // laptop still holds `b` and has to write it again, along with the manifest.
    folder.files.delete(recordFileName("task", "b"));
    folder.files.delete("tovra-sync.json");
    await laptop.sync(folder);
    expect(folder.files.has(recordFileName("task", "b"))).toBe(true);
    expect(folder.files.has("tovra-sync.json")).toBe(true);
    await settle(folder, [laptop, phone]);
    expectSame([laptop, phone]);
  });
});

it("brings devices of two languages to one state when both keep a conflict's other value", async () => {
  const folder = new MemoryFolder();
  const laptop = new Device([task("a")]);
  // The phone words its copy titles differently, so the two devices can title the same copy in two
  // ways. The copy's id comes from the losing record and not from the words, which lets the two
  // meet as one record.
  const phone = new Device([], [], (title) => `${title}（来自另一台设备）`);
  await settle(folder, [laptop, phone]);
  laptop.edit("a", { title: "laptop" }, at(1));
  phone.edit("a", { title: "phone" }, at(2));
  await atOnce(folder, laptop, phone);
  await settle(folder, [laptop, phone]);
  expectSame([laptop, phone]);
  // Two titles are the winner and one copy; a copy for each language would make three.
  expect(
    Object.values(tasksOf(laptop))
      .map((record) => record.title)
      .sort(),
  ).toHaveLength(2);
});

describe("a sync cut short", () => {
  it("loses nothing when the window closes after the folder's files were written but before anything was stored", async () => {
    const { folder, laptop, phone } = await twoDevices();
    laptop.edit("a", { title: "laptop" }, at(1));
    phone.edit("b", { title: "phone" }, at(2));
    await phone.sync(folder);
    // The laptop writes, then its window goes before it stores the merge or its ledger.
    const kept = laptop.local;
    await laptop.sync(folder);
    // Putting the earlier state back undoes what the laptop stored, while its files stay in the
    // folder. On the next sync it meets its own edit of `a` there, and equal versions merge
    // without a conflict or a copy.
    laptop.local = kept;
    await settle(folder, [laptop, phone]);
    expectSame([laptop, phone]);
    expect(tasksOf(laptop)).toMatchObject({ a: { title: "laptop" }, b: { title: "phone" } });
  });

  it("keeps an edit made with the clock set back, since the edits are counted rather than timed", async () => {
    const { folder, laptop, phone } = await twoDevices();
    laptop.edit("a", { title: "now" }, at(30));
    await settle(folder, [laptop, phone]);
    // The phone edits on top of the laptop's edit, so its copy has more revisions. These are
    // compared before times, and the earlier date does not make it lose.
    phone.edit("a", { title: "later, on a clock set back a day" }, "2027-01-04T10:00:00.000Z");
    await settle(folder, [laptop, phone]);
    expectSame([laptop, phone]);
    expect(tasksOf(laptop).a!.title).toBe("later, on a clock set back a day");
  });
});
