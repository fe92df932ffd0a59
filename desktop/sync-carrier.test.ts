/*
 * These tests run SyncCarrier against real temporary directories, while the folder dialog and the
 * rescan timer, and in places the watch or the disk, are replaced through its options. A test
 * takes its paths from `place`, builds a host with `carrier` and calls `choose` before it uses
 * files, since without a folder the host refuses them. The change tests also call `list` first: it
 * sets the picture of the folder that later looks are compared with. Each report to the follower
 * adds one entry to `heard`, so the expected lengths are running totals.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MANIFEST_NAME, recordFileName, type SyncFolder } from "../src/shared/sync/index.ts";
import {
  MAX_SYNC_FILE_BYTES,
  SYNC_FOLDER_FILE,
  SyncCarrier,
  mayTouch,
  type SyncCarrierOptions,
} from "./sync-carrier.ts";
import { DiskSyncFolder } from "./sync-folder.ts";

const TASK = recordFileName("task", "a1");
/**
 * A conflict copy has the opposite rights to a record: the window may remove it but not write it.
 */
const COPY = "task-a1.sync-conflict-20270105-101500-ABCDEFG.tovra";
const bytes = (text: string) => new Uint8Array(Buffer.from(text));

const made: string[] = [];
const carriers: SyncCarrier[] = [];
// `splice(0)` empties the lists as it hands them over, so the next test starts with none. Carriers
// go first, so that no watch or timer is still running on a directory being deleted.
afterEach(() => {
  for (const carrier of carriers.splice(0)) carrier.dispose();
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The `profile` directory is not created here: the carrier has to make it when it first remembers
 * a choice. It lies beside the sync folder, so the state file never shows up in a listing.
 */
function place() {
  const root = mkdtempSync(join(tmpdir(), "tovra-carrier-"));
  made.push(root);
  const folder = join(root, "Tovra sync");
  mkdirSync(folder);
  return { root, folder, stateFile: join(root, "profile", SYNC_FOLDER_FILE) };
}

/** A carrier whose rescans a test runs by hand. */
function carrier(options: Partial<SyncCarrierOptions> & Pick<SyncCarrierOptions, "stateFile">) {
  // Does nothing until a folder is in use, because the carrier asks for its timer only then;
  // disposing the timer puts the empty function back.
  let tick: () => void = () => undefined;
  const made = new SyncCarrier({
    pick: () => Promise.resolve(null),
    every: (_ms, next) => {
      tick = next;
      return { dispose: () => (tick = () => undefined) };
    },
    ...options,
  });
  carriers.push(made);
  const heard: number[] = [];
  made.follow(() => heard.push(Date.now()));
  return { carrier: made, heard, rescan: () => tick() };
}

describe("the host's sync folder", () => {
  it("is the folder picked in the dialog, kept across a restart, and forgotten without touching it", async () => {
    const { folder, stateFile } = place();
    // Each opening of the dialog takes one entry: the first picks the folder, the second is closed
    // without a choice.
    const picks = [folder, null];
    const { carrier: first } = carrier({ stateFile, pick: () => Promise.resolve(picks.shift() ?? null) });
    expect(await first.current()).toBeNull();
    await expect(first.list()).rejects.toMatchObject({ code: "no_folder" });
    expect(await first.choose()).toEqual({ name: "Tovra sync" });
    await first.write(MANIFEST_NAME, bytes("{}"));
    // A closed dialog changes nothing.
    expect(await first.choose()).toBeNull();
    first.dispose();

    const { carrier: again } = carrier({ stateFile });
    expect(await again.current()).toEqual({ name: "Tovra sync" });
    expect((await again.list()).map((file) => file.name)).toEqual([MANIFEST_NAME]);
    await again.forget();
    expect(await again.current()).toBeNull();
    expect(readdirSync(folder)).toEqual([MANIFEST_NAME]);
    // A fresh carrier knows only what is on disk, so this shows that the state file was cleared
    // too, not just the memory of `again`.
    const { carrier: third } = carrier({ stateFile });
    expect(await third.current()).toBeNull();
  });

  it("reads a damaged or foreign record of the choice as no choice", async () => {
    const { stateFile } = place();
    mkdirSync(join(stateFile, ".."), { recursive: true });
    // Each text fails at a different step: the first does not parse, the second is not absolute,
    // the third is not a string and the last has no `path` at all.
    for (const text of ["{", '{"path":"relative/dir"}', '{"path":7}', "[]"]) {
      writeFileSync(stateFile, text);
      expect(await carrier({ stateFile }).carrier.current()).toBeNull();
    }
  });

  it.each([
    ["read", MANIFEST_NAME, true],
    ["read", TASK, true],
    ["read", COPY, true],
    ["read", "notes.txt", false],
    ["read", "../profile/sync-folder.json", false],
    ["read", "~syncthing~tovra-0123456789ab.tmp", false],
    ["write", MANIFEST_NAME, true],
    ["write", TASK, true],
    ["write", COPY, false],
    ["write", "task-a1.tovra/../../x", false],
    ["write", "/etc/passwd", false],
    ["write", "notes.txt", false],
    ["remove", COPY, true],
    ["remove", TASK, false],
    ["remove", MANIFEST_NAME, false],
    ["remove", 7, false],
  ] as const)("lets the window %s %s: %s", (operation, name, allowed) => {
    expect(mayTouch(operation, name)).toBe(allowed);
  });

  it("shows the window only the sync's files and refuses any other name or bytes, touching nothing", async () => {
    const { folder, stateFile } = place();
    const { carrier: host } = carrier({ stateFile, pick: () => Promise.resolve(folder) });
    await host.choose();
    writeFileSync(join(folder, "notes.txt"), "the user's own");
    writeFileSync(join(folder, ".syncthing.task-b.tovra.tmp"), "half");
    writeFileSync(join(folder, COPY), "copy");
    const stamp = await host.write(TASK, bytes("sealed"));
    const listed = await host.list();
    expect(listed.map((file) => file.name).sort()).toEqual([COPY, TASK]);
    // The stamp from `write` and the listing both cut the modification time to whole milliseconds,
    // so they match exactly.
    expect(listed.find((file) => file.name === TASK)).toEqual({ name: TASK, ...stamp });

    await expect(host.read("notes.txt")).rejects.toMatchObject({ code: "refused" });
    await expect(host.write("notes.txt", bytes("x"))).rejects.toMatchObject({ code: "refused" });
    await expect(host.write(TASK, "sealed")).rejects.toMatchObject({ code: "refused" });
    // One byte over the limit, 16777217 in all; the size is checked before the disk is touched.
    await expect(host.write(TASK, new Uint8Array(MAX_SYNC_FILE_BYTES + 1))).rejects.toMatchObject({
      code: "refused",
    });
    await expect(host.remove(TASK)).rejects.toMatchObject({ code: "refused" });
    expect(Buffer.from((await host.read(TASK))!).toString()).toBe("sealed");
    await host.remove(COPY);
    expect(readdirSync(folder).sort()).toEqual([".syncthing.task-b.tovra.tmp", "notes.txt", TASK]);
    expect(await host.read(COPY)).toBeNull();
  });

  it("tells the window of an engine's change once, through the folder's watch, and not of its own writes", async () => {
    const { folder, stateFile } = place();
    const { carrier: host, heard } = carrier({ stateFile, pick: () => Promise.resolve(folder) });
    await host.choose();
    // Without this listing the known state would still be null, and the first look would report
    // even an unchanged folder.
    await host.list();
    await host.write(TASK, bytes("mine"));
    writeFileSync(join(folder, "~syncthing~task-b.tovra.tmp"), "arriving");
    // Longer than the 300 ms settling delay, so a look set off by the writes above has had time to
    // run.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(heard).toHaveLength(0);
    // The engine's write: its temporary file renamed over the record, and one more record.
    writeFileSync(join(folder, recordFileName("task", "b")), "theirs");
    // Both writes fall within one settling delay: the second restarts the timer, and a single look
    // finds both differences.
    writeFileSync(join(folder, TASK), "theirs too");
    await vi.waitFor(() => expect(heard).toHaveLength(1), { timeout: 3000 });
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(heard).toHaveLength(1);
  });

  it("rescans where the watch hears nothing, and reports the folder gone and back", async () => {
    const { folder, stateFile } = place();
    const {
      carrier: host,
      heard,
      rescan,
    } = carrier({
      stateFile,
      pick: () => Promise.resolve(folder),
      // A watch that never calls back, so only `rescan` can bring a change to light.
      watch: () => ({ close: () => undefined }),
    });
    await host.choose();
    await host.write(MANIFEST_NAME, bytes("{}"));
    await host.list();
    // A look runs on after `rescan` returns, hence the polling. Counts are never reset, so a
    // surplus report would upset a later step.
    const settled = async (count: number) => {
      rescan();
      await vi.waitFor(() => expect(heard).toHaveLength(count));
    };
    await settled(0);
    writeFileSync(join(folder, TASK), "theirs");
    await settled(1);
    await settled(1);
    // A file touched again with the same size is still a change.
    utimesSync(join(folder, TASK), new Date(2027, 0, 1), new Date(2027, 0, 1));
    // A stamp is size and time together: "theirs" is still 6 bytes, but the time half differs.
    await settled(2);

    rmSync(folder, { recursive: true });
    await settled(3);
    await expect(host.list()).rejects.toMatchObject({ code: "no_folder" });
    // The folder was already known to be gone, and gone compared with gone is no change.
    await settled(3);
    // Back whole in one step, as a drive plugged in again: a scan between a bare folder and its
    // first file would rightly count two changes.
    const returning = `${folder}.returning`;
    mkdirSync(returning);
    writeFileSync(join(returning, MANIFEST_NAME), "{}");
    renameSync(returning, folder);
    await settled(4);
    expect((await host.list()).map((file) => file.name)).toEqual([MANIFEST_NAME]);
  });

  it("watches a folder that was removed and made again anew, once a rescan found it back", async () => {
    const { folder, stateFile } = place();
    const { carrier: host, heard, rescan } = carrier({ stateFile, pick: () => Promise.resolve(folder) });
    await host.choose();
    await host.list();
    rmSync(folder, { recursive: true });
    rescan();
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    mkdirSync(folder);
    rescan();
    // The look that finds the folder starts the new watch before it reports, so the watch is in
    // place once the second report is heard.
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    // No rescan follows this write, so the third report can come only from the new watch.
    writeFileSync(join(folder, TASK), "theirs");
    await vi.waitFor(() => expect(heard).toHaveLength(3), { timeout: 3000 });
  });

  it("passes a failed write on with its cause and keeps the file that was there", async () => {
    const { folder, stateFile } = place();
    // Everything but `write` goes to the real disk, so the test can still read what the failed
    // write left behind.
    const full = (path: string): SyncFolder => {
      const disk = new DiskSyncFolder(path);
      return {
        list: () => disk.list(),
        read: (name) => disk.read(name),
        remove: (name) => disk.remove(name),
        write: () =>
          Promise.reject(Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" })),
      };
    };
    const { carrier: host } = carrier({ stateFile, pick: () => Promise.resolve(folder), open: full });
    await host.choose();
    writeFileSync(join(folder, TASK), "before");
    // The disk's own error comes through with its code, not wrapped in a SyncCarrierError as a
    // failed listing is.
    await expect(host.write(TASK, bytes("after"))).rejects.toMatchObject({ code: "ENOSPC" });
    expect(Buffer.from((await host.read(TASK))!).toString()).toBe("before");
  });

  it("clears its own temporary files left by a write cut short an hour ago, and no one else's", async () => {
    const { folder, stateFile } = place();
    const old = new Date(Date.now() - 2 * 60 * 60 * 1000);
    // Both are two hours old, past the one-hour limit, but only the first has the host's own form:
    // `tovra-` and twelve hex digits.
    for (const name of ["~syncthing~tovra-0123456789ab.tmp", "~syncthing~task-b.tovra.tmp"]) {
      writeFileSync(join(folder, name), "cut short");
      utimesSync(join(folder, name), old, old);
    }
    writeFileSync(join(folder, "~syncthing~tovra-ba9876543210.tmp"), "being written");
    const { carrier: host } = carrier({ stateFile, pick: () => Promise.resolve(folder) });
    await host.choose();
    // Choosing starts the sweep without waiting for it, so the deletion has to be polled for.
    await vi.waitFor(() => expect(existsSync(join(folder, "~syncthing~tovra-0123456789ab.tmp"))).toBe(false));
    expect(readdirSync(folder).sort()).toEqual([
      "~syncthing~task-b.tovra.tmp",
      "~syncthing~tovra-ba9876543210.tmp",
    ]);
  });
});
