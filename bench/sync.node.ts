// The sync's costs in the same run as their references, on folders on this disk through the
// desktop carrier's folder code: a sync that finds nothing changed among 1,000 tasks against
// listing the folder and reading each file's size and time with bare calls; a first sync of 1,000
// tasks against sealing the same records with bare WebCrypto calls; and, where Syncthing is
// installed, a change on one device stored on the other against the engine's own delivery of a
// plain file between the same two folders.
import { mkdtempSync, rmSync, statSync, watch, writeFileSync, existsSync } from "node:fs";
import { readdir, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { it } from "vitest";
import { DiskSyncFolder } from "../desktop/sync-folder.ts";
import { DEFAULT_ITERATIONS, IV_BYTES } from "../src/shared/password-vault/constants.ts";
import { localAfter, newManifest, runSync, type LocalRecords } from "../src/shared/sync/index.ts";
import { Device, MemoryFolder, task } from "../src/shared/sync/sync.test-support.ts";
import { findSyncthing } from "../scripts/ensure-syncthing.mjs";
import { SyncthingCluster } from "../e2e/support/syncthing.ts";
import { median, recordFigure } from "./figures.ts";

const COUNT = 1000;
const copyTitle = (title: string) => `${title} (from another device)`;

function records() {
  return Array.from({ length: COUNT }, (_, index) =>
    task(`00000000-0000-4000-8000-${String(index).padStart(12, "0")}`, {
      title: `Task ${index}`,
      description: index % 3 === 0 ? `Notes for task ${index}` : "",
    }),
  );
}

async function timeAgainst(run: () => Promise<unknown>, reference: () => Promise<unknown>, rounds: number) {
  const runs: number[] = [];
  const refs: number[] = [];
  await run();
  await reference();
  for (let round = 0; round < rounds; round++) {
    let start = performance.now();
    await reference();
    refs.push(performance.now() - start);
    start = performance.now();
    await run();
    runs.push(performance.now() - start);
  }
  return { run: median(runs), reference: median(refs) };
}

/** The reference: each record sealed with one call of WebCrypto, an IV and its id as additional data. */
async function sealBare(key: CryptoKey): Promise<void> {
  const encoder = new TextEncoder();
  await Promise.all(
    records().map((record) =>
      crypto.subtle.encrypt(
        {
          name: "AES-GCM",
          iv: crypto.getRandomValues(new Uint8Array(IV_BYTES)),
          additionalData: encoder.encode(record.id),
        },
        key,
        encoder.encode(JSON.stringify(record)),
      ),
    ),
  );
}

function folder(): string {
  return mkdtempSync(join(tmpdir(), "tovra-bench-sync-"));
}

it("syncs 1,000 tasks against bare listing and bare sealing", async () => {
  const { manifest, key } = await newManifest("a quiet river", DEFAULT_ITERATIONS);
  const options = { now: new Date("2027-01-05T12:00:00Z"), copyTitle };

  // A first sync: every record sealed and written, from an empty folder each round.
  const paths: string[] = [];
  const first = await timeAgainst(
    async () => {
      const path = folder();
      paths.push(path);
      await runSync(
        new DiskSyncFolder(path),
        key,
        manifest,
        { tasks: records(), lists: [], deletions: [], ledger: {} },
        options,
      );
    },
    () => sealBare(key),
    5,
  );
  recordFigure({
    name: "sync: first sync of 1,000 tasks vs sealing them with bare WebCrypto",
    value: first.run / first.reference,
    unit: "x",
    goal: 2,
    where: "node",
    note: `${first.run.toFixed(0)} ms against ${first.reference.toFixed(0)} ms; the sync also writes each file`,
  });

  // The same into a folder in memory: the sync's own work, the disk's writes aside.
  const inMemory = await timeAgainst(
    () =>
      runSync(
        new MemoryFolder(),
        key,
        manifest,
        { tasks: records(), lists: [], deletions: [], ledger: {} },
        options,
      ),
    () => sealBare(key),
    5,
  );
  recordFigure({
    name: "sync: first sync of 1,000 tasks into a folder in memory vs sealing them with bare WebCrypto",
    value: inMemory.run / inMemory.reference,
    unit: "x",
    goal: 2,
    where: "node",
  });

  // A sync that finds nothing changed, on a folder it last synced.
  const path = folder();
  paths.push(path);
  const disk = new DiskSyncFolder(path);
  let local: LocalRecords = { tasks: records(), lists: [], deletions: [], ledger: {} };
  local = localAfter(local, await runSync(disk, key, manifest, local, options));
  let written = 0;
  const idle = await timeAgainst(
    async () => {
      const outcome = await runSync(disk, key, manifest, local, options);
      written += outcome.plan.writes.length;
    },
    async () => {
      const names = await readdir(path);
      await Promise.all(names.map((name) => stat(join(path, name))));
    },
    15,
  );
  if (written !== 0) throw new Error("a sync with nothing changed wrote files");
  recordFigure({
    name: "sync: nothing changed among 1,000 tasks vs listing the folder with each file's size and time",
    value: idle.run / idle.reference,
    unit: "x",
    goal: 1.5,
    where: "node",
    note: `${idle.run.toFixed(1)} ms against ${idle.reference.toFixed(1)} ms`,
  });
  for (const done of paths) rmSync(done, { recursive: true, force: true });
});

/** Resolves when `test` holds, checking at each change in `path` and every 20 ms besides. */
function until(path: string, test: () => boolean | Promise<boolean>): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    const watcher = watch(path);
    const check = async () => {
      if (await test()) {
        clearInterval(timer);
        watcher.close();
        resolve(performance.now() - started);
      }
    };
    watcher.on("change", () => void check());
    const timer = setInterval(() => void check(), 20);
  });
}

/** Syncs 300 ms after the last change heard in `path` until `done`; the time it took. */
function watchedSync(path: string, sync: () => Promise<unknown>, done: () => boolean): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running = false;
    const watcher = watch(path, () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (running) return;
        running = true;
        void sync().then(() => {
          running = false;
          if (!done()) return;
          watcher.close();
          resolve(performance.now() - started);
        });
      }, 300);
    });
  });
}

it("stores a change made on one device on the other within the engine's delivery and two seconds", async () => {
  if (findSyncthing() === undefined) {
    recordFigure({
      name: "sync: change delivered beyond the engine's own delivery",
      value: Number.NaN,
      unit: "ms",
      goal: 2000,
      where: "node",
      note: "syncthing not installed",
    });
    return;
  }
  const cluster = await SyncthingCluster.start(["one", "two"]);
  try {
    const [one, two] = cluster.instances as [(typeof cluster.instances)[0], (typeof cluster.instances)[0]];
    const sender = new Device([task("a", { title: "first" })]);
    const receiver = new Device();
    const folders = [new DiskSyncFolder(one.folder), new DiskSyncFolder(two.folder)] as const;
    await sender.sync(folders[0]);
    await cluster.settled();
    await receiver.sync(folders[1]);

    const engine: number[] = [];
    const delivered: number[] = [];
    for (let round = 0; round < 3; round++) {
      const plain = `plain-${round}.txt`;
      const arrived = until(
        two.folder,
        () => existsSync(join(two.folder, plain)) && statSync(join(two.folder, plain)).size > 0,
      );
      writeFileSync(join(one.folder, plain), `round ${round}`);
      engine.push(await arrived);
      await cluster.settled();

      // The receiver syncs as the desktop carrier does: when its folder changes, once the burst
      // of the engine's writes has settled for 300 ms.
      const title = `edit ${round}`;
      const stored = watchedSync(
        two.folder,
        () => receiver.sync(folders[1]),
        () => receiver.tasks.some((record) => record.title === title),
      );
      sender.edit("a", { title }, new Date().toISOString());
      await sender.sync(folders[0]);
      delivered.push(await stored);
      await cluster.settled();
    }
    const beyond = median(delivered) - median(engine);
    recordFigure({
      name: "sync: change stored on the other device, beyond the engine's own delivery",
      value: beyond,
      unit: "ms",
      goal: 2000,
      where: "node",
      note: `engine ${median(engine).toFixed(0)} ms, stored ${median(delivered).toFixed(0)} ms (watcher delay 1 s)`,
    });
  } finally {
    await cluster.stop();
  }
});
