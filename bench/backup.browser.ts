// Backup export and import of 10,000 tasks and a vault of 1,000 records, in Chromium against the
// origin's real store, each against JSON.parse and JSON.stringify of the same stored texts. The
// page of the dev server imports the backup's modules; what an import does afterwards (the window
// taking the new state over as at start) is the start-up's cost and is measured there.
import { test } from "@playwright/test";
import type * as Apply from "../src/backup/apply.ts";
import type * as Format from "../src/backup/format.ts";
import type * as Plan from "../src/backup/plan.ts";
import type * as Read from "../src/backup/read.ts";
import type * as Seal from "../src/backup/seal.ts";
import type * as Store from "../src/backup/store.ts";
import type * as Storage from "../src/app/storage.ts";
import type * as Tasks from "../src/tasks/task.ts";
import type * as Vault from "../src/shared/password-vault/index.ts";
import type * as Base64 from "../src/shared/password-vault/base64.ts";
import { recordFigure } from "./figures.ts";

/**
 * The ratio passed as goal for the comparisons with plain JSON work. The two comparisons with a
 * bare seal or open are recorded without one.
 */
const GOAL = 3;

test("backup export and import in Chromium", async ({ page }) => {
  // The test answers this address itself, so the page has the dev server's origin, and with it
  // module imports and localStorage, while none of the app's own start-up code runs in it.
  await page.route("**/__backup-bench.html", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>backup bench</title>" }),
  );
  await page.goto("/__backup-bench.html");

  // The callback is serialised and runs in the page, so it can't reach GOAL, recordFigure or any
  // other name of this module. All it needs is imported or built inside, and only its return value
  // comes back.
  const figures = await page.evaluate(async () => {
    // The type parameter is only an assertion: nothing checks that the module at `path` matches
    // it, so path and type have to be kept in step by hand.
    const load = <T>(path: string) => import(path) as Promise<T>;
    const storage = await load<typeof Storage>("/src/app/storage.ts");
    const format = await load<typeof Format>("/src/backup/format.ts");
    const read = await load<typeof Read>("/src/backup/read.ts");
    const plan = await load<typeof Plan>("/src/backup/plan.ts");
    const apply = await load<typeof Apply>("/src/backup/apply.ts");
    const seal = await load<typeof Seal>("/src/backup/seal.ts");
    const store = await load<typeof Store>("/src/backup/store.ts");
    const tasks = await load<typeof Tasks>("/src/tasks/task.ts");
    const vault = await load<typeof Vault>("/src/shared/password-vault/index.ts");
    const base64 = await load<typeof Base64>("/src/shared/password-vault/base64.ts");

    // Sorts a copy, so the samples keep their order. An odd count takes the middle one, index 7 of
    // 15; an even count takes the mean of the two middle ones.
    const median = (samples: number[]) => {
      const sorted = [...samples].sort((a, b) => a - b);
      const mid = sorted.length >> 1;
      return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
    };
    /** Medians of `run` and `reference`, each round after an untimed `setup`, the order flipping. */
    async function against(
      setup: () => unknown,
      run: () => unknown,
      reference: () => unknown,
      rounds = 15,
    ): Promise<{ run: number; reference: number }> {
      const runs: number[] = [];
      const refs: number[] = [];
      // The setup is awaited before the clock starts, so refilling the store costs the sample
      // nothing. Both sides are awaited alike, whether they return a promise or not.
      const time = async (fn: () => unknown, into: number[]) => {
        await setup();
        const start = performance.now();
        await fn();
        into.push(performance.now() - start);
      };
      // With the default of 15 rounds this runs 17 times. Round 0 times the reference first, round
      // 1 the run first, and so on, so that neither side always profits or suffers from what the
      // other left behind, such as garbage to collect.
      for (let i = 0; i < rounds + 2; i++) {
        const [first, firstInto, second, secondInto] =
          i % 2 ? [run, runs, reference, refs] : [reference, refs, run, runs];
        await time(first, firstInto);
        await time(second, secondInto);
      }
      // The first two rounds warm the code up and are not counted.
      return { run: median(runs.slice(2)), reference: median(refs.slice(2)) };
    }

    const pad = (v: number) => String(v).padStart(2, "0");
    const stamp = "2024-03-04T08:00:00.000Z";
    // Only the title depends on `mark`, so both stores hold the same 10,000 ids and a merge meets
    // each task again. The fields cycle with the index: task 1 falls on 2024-03-02 at 07:05, has a
    // 5 minute reminder and is done. Days stay within 1 to 28 and hours within 6 to 19, so every
    // date and time is valid.
    const list = (mark: string) =>
      JSON.stringify(
        Array.from({ length: 10_000 }, (_, i) => ({
          id: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
          title: `Task ${i} – review the notes for the weekly plan ${mark}`,
          description: i % 3 === 0 ? `Details for task ${i}\nwith a second line` : "",
          date: `2024-03-${pad((i % 28) + 1)}`,
          time: i % 4 === 0 ? "" : `${pad(6 + (i % 14))}:${pad((i * 5) % 60)}`,
          reminderMinutes: [0, 5, 10, 20, 30, 60, 120][i % 7]!,
          done: i % 3 === 1,
          postponeCount: i % 5 === 0 ? 1 : 0,
          createdAt: stamp,
          updatedAt: stamp,
          completedAt: i % 3 === 1 ? stamp : null,
        })),
      );
    const records = Array.from({ length: 1000 }, (_, i) => ({
      id: crypto.randomUUID(),
      name: `Service ${i} ${["Mail", "Bank", "Forum", "Cloud"][i % 4]}`,
      username: `user${i}@example.com`,
      password: `Pw-${i}-${crypto.randomUUID().slice(0, 12)}`,
      notes: i % 3 ? "" : `Recovery codes kept in the drawer, set ${i}`,
      createdAt: stamp,
      updatedAt: stamp,
    }));
    const session = await vault.createSession("bench master password");
    const vaultText = async () => JSON.stringify(await vault.encryptSession(session, records));

    // Two whole stores that differ in every part, so that each import has everything to write.
    // By name, as the parts are listed in the order an import writes them, which may change.
    const part = (name: string): string => {
      // A key that is no longer a backup part would still be written to localStorage, but the
      // export would not carry it and the figures would shrink unnoticed. Throwing stops the
      // benchmark instead.
      if (!(format.BACKUP_KEYS as readonly string[]).includes(name))
        throw new Error(`not a backup part: ${name}`);
      return name;
    };
    const tasksKey = part("tovra-prototype-tasks");
    const listsKey = part("tovra-lists");
    const langKey = part("tovra-language");
    const themeKey = part("tovra-global-theme");
    const settingsKey = part("tovra-settings");
    const vaultKey = part("tovra-password-vault-v1");
    // Unlike the tasks, the lists take the prefix into their ids (A0 to A2 and B0 to B2), so the
    // two stores have no list id in common.
    const lists = (prefix: string) =>
      JSON.stringify(
        ["blue", "green", "amber"].map((color, i) => ({
          id: `${prefix}${i}`,
          name: `${prefix} list ${i}`,
          color,
        })),
      );
    // Store 0 plays the device in every import measured below, and store 1 the content of the
    // file.
    const stores: Record<string, string>[] = [
      {
        [tasksKey]: list("A"),
        [listsKey]: lists("A"),
        [langKey]: "en",
        [themeKey]: "dark",
        [settingsKey]: '{"defaultReminderMinutes":30,"untimedInterval":4}',
        [vaultKey]: await vaultText(),
      },
      {
        [tasksKey]: list("B"),
        [listsKey]: lists("B"),
        [langKey]: "zh",
        [themeKey]: "light",
        [settingsKey]: '{"defaultReminderMinutes":10,"untimedInterval":6}',
        [vaultKey]: await vaultText(),
      },
    ];
    storage.probeStorage();
    // Both stores have the same six keys, so filling one overwrites everything the other left and
    // needs no clearing first.
    const fill = (which: number) => {
      for (const [key, value] of Object.entries(stores[which]!)) localStorage.setItem(key, value);
    };
    // Parsed once, outside any timing: an import gets the device's tasks as objects already in
    // memory, so reading them is no part of its figure.
    const inMemory = stores.map((s) => tasks.tasksFromStored(JSON.parse(s[tasksKey]!), () => []));
    // Language and theme are left out because they are stored as bare words such as en and dark,
    // which JSON.parse would reject.
    const jsonTexts = (which: number) =>
      [tasksKey, listsKey, settingsKey, vaultKey].map((key) => stores[which]![key]!);
    const reference = (which: number) => () => {
      for (const text of jsonTexts(which)) JSON.stringify(JSON.parse(text));
    };
    // Exports through localStorage as the app's modules do, and leaves that store behind there.
    // The measurements that read the store therefore begin each sample with fill(0).
    const plainFile = (which: number) => {
      fill(which);
      return format.backupFileText({
        format: "tovra-backup",
        version: 1,
        exportedAt: stamp,
        data: store.storedBackupData(),
      });
    };
    const files = [plainFile(0), plainFile(1)];

    /** What the import does with a file's data: the preview, then the plan, then its writes. */
    const importData = (data: Format.BackupData, mode: Plan.ImportMode, here: number, write: boolean) => {
      // `here` has to name the store that localStorage holds at this moment, or the stored texts
      // and the tasks in memory would describe two different devices.
      const device = { stored: store.storedBackupData(), tasks: inMemory[here]! };
      // The preview is made for Replace as well, since the plan takes it as an argument in both
      // modes; its cost is thus part of every import figure.
      const merged = plan.previewMerge(device, data);
      const changes = plan.planImport(device, data, { mode, replaceVault: true }, merged);
      // Without `write` the plan is computed and dropped, and the store stays as it was. A refused
      // write has to throw, or an import that stopped early would be timed as a fast one.
      if (write && !apply.applyChanges(store.backupStore, changes)) throw new Error("refused");
    };
    const plainImport = (mode: Plan.ImportMode, write: boolean) => () => {
      const file = read.readBackupText(files[1]!);
      if (file.kind !== "plain") throw new Error("not plain");
      importData(file.data, mode, 0, write);
    };
    // The least any import writes: the same texts, into the same store.
    const referenceWithWrites = () => {
      // The first call picks the store, the second does the work.
      reference(1)();
      for (const [key, value] of Object.entries(stores[1]!)) localStorage.setItem(key, value);
    };

    const exportPlain = await against(
      () => fill(0),
      () =>
        format.backupFileText({
          format: "tovra-backup",
          version: 1,
          exportedAt: new Date().toISOString(),
          data: store.storedBackupData(),
        }),
      reference(0),
    );
    // The file and the reference both carry store 1, so the two sides handle the same texts.
    // Nothing is written here.
    const importReplace = await against(() => fill(0), plainImport("replace", false), reference(1));
    // The device holds the same 10,000 tasks with other titles: every one is compared.
    const importMerge = await against(() => fill(0), plainImport("merge", false), reference(1));
    // This run turns store 0 into store 1, so the refill before each sample is essential: without
    // it, later imports would find the file's data already on the device.
    const importWrites = await against(() => fill(0), plainImport("replace", true), referenceWithWrites);

    const salt = crypto.getRandomValues(new Uint8Array(16));
    // Derived once and shared by everything sealed or opened below, which keeps the 600,000
    // iterations out of those figures. They are timed on their own further down.
    const key = await vault.deriveKey("bench backup password", salt, 600_000);
    const sealedFile = format.backupFileText({
      format: "tovra-backup",
      version: 1,
      exportedAt: stamp,
      encrypted: await seal.sealBackupWithKey(stores[1]!, key, salt, 600_000),
    });
    const sealedExport = async () =>
      format.backupFileText({
        format: "tovra-backup",
        version: 1,
        exportedAt: new Date().toISOString(),
        encrypted: await seal.sealBackupWithKey(store.storedBackupData(), key, salt, 600_000),
      });
    // Reads, decrypts and plans, but writes nothing, so its figure compares with that of the plain
    // Replace import without writes.
    const sealedImport = async () => {
      const file = read.readBackupText(sealedFile);
      if (file.kind !== "encrypted") throw new Error("not sealed");
      importData(await seal.openBackupWithKey(file.envelope, key), "replace", 0, false);
    };
    const exportSealed = await against(() => fill(0), sealedExport, reference(0));
    // What any writer of a sealed file must do at least: serialise the data, encode it, encrypt it
    // and write the result as base64 text.
    const additionalData = new TextEncoder().encode("tovra-backup-v1");
    const bareSeal = async () => {
      const plaintext = new TextEncoder().encode(JSON.stringify(store.storedBackupData()));
      // A fresh iv for each run, as AES-GCM must not see the same one twice under one key; 12
      // bytes is the length it is designed for.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData, tagLength: 128 },
        key,
        plaintext,
      );
      return JSON.stringify({ ciphertext: base64.bytesToBase64(new Uint8Array(sealed)) });
    };
    const exportSealedFloor = await against(() => fill(0), sealedExport, bareSeal);
    const importSealed = await against(() => fill(0), sealedImport, reference(1));
    // What any reader of a sealed file must do at least, with the vault core's base64 decoder:
    // parse the file, decode and decrypt the ciphertext, and parse the data and its task list.
    const bareOpen = async () => {
      const file = JSON.parse(sealedFile) as { encrypted: { iv: string; ciphertext: string } };
      // The file comes from the seal module, so iv, additional data, tag length and key must all
      // match what that module used. If any differs, decrypt rejects and the benchmark fails
      // rather than timing something else.
      const plaintext = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: base64.base64ToBytes(file.encrypted.iv), additionalData, tagLength: 128 },
        key,
        base64.base64ToBytes(file.encrypted.ciphertext),
      );
      // The decrypted data maps each key to its stored text, so the task list is JSON within JSON
      // and needs a second parse.
      const data = JSON.parse(new TextDecoder().decode(plaintext)) as Record<string, string>;
      JSON.parse(data[tasksKey]!);
    };
    const importSealedFloor = await against(() => fill(0), sealedImport, bareOpen);
    const ciphertextText = (JSON.parse(sealedFile) as { encrypted: { ciphertext: string } }).encrypted
      .ciphertext;
    const decodeOnly = await against(
      () => undefined,
      () => base64.base64ToBytes(ciphertextText),
      () => undefined,
    );
    // The script decoder, which stands in where the platform has no native one.
    const decodeScript = await against(
      () => undefined,
      () => base64.decodeBase64(ciphertextText),
      () => undefined,
    );
    // Five counted rounds instead of 15, as each derivation is slow; with the warm-up that makes
    // seven. Only the run's own time is recorded, not a ratio.
    const derive = await against(
      () => undefined,
      () => vault.deriveKey("bench backup password", salt, 600_000),
      reference(0),
      5,
    );
    // Covers everything `fill` wrote, since `part` checked each of those keys against this list.
    for (const key of format.BACKUP_KEYS) localStorage.removeItem(key);
    // Counts string units of store 0, not encoded bytes: the dash in each task title counts as
    // one, though it takes three bytes in UTF-8.
    const mib = jsonTexts(0).reduce((sum, text) => sum + text.length, 0) / 1024 / 1024;
    return {
      exportPlain,
      importReplace,
      importMerge,
      importWrites,
      exportSealed,
      exportSealedFloor,
      importSealed,
      importSealedFloor,
      decodeOnly,
      decodeScript,
      ciphertextChars: ciphertextText.length,
      derive,
      mib,
    };
  });

  type Pair = { run: number; reference: number };
  const ms = (f: Pair) => `${f.run.toFixed(1)} ms against ${f.reference.toFixed(1)} ms`;
  // A run of 30 ms against 12 ms gives 2.5x. Without a goal the property is left out altogether,
  // and the note drops the size of the stored text.
  const ratio = (name: string, f: Pair, goal?: number) =>
    recordFigure({
      name: `backup: ${name}`,
      value: f.run / f.reference,
      unit: "x",
      ...(goal === undefined ? {} : { goal }),
      where: "chromium",
      note: goal === undefined ? ms(f) : `${ms(f)} (${figures.mib.toFixed(2)} MiB of stored text)`,
    });
  ratio("export of 10,000 tasks and 1,000 vault records / JSON parse+stringify", figures.exportPlain, GOAL);
  ratio("import with Replace, check to plan / JSON parse+stringify", figures.importReplace, GOAL);
  ratio(
    "import with Merge into the same 10,000 tasks, check to plan / JSON parse+stringify",
    figures.importMerge,
    GOAL,
  );
  ratio(
    "import with Replace and its writes / JSON parse+stringify and the same writes",
    figures.importWrites,
    GOAL,
  );
  ratio("encrypted export besides key derivation / JSON parse+stringify", figures.exportSealed, GOAL);
  ratio(
    "encrypted import besides key derivation, open to plan / JSON parse+stringify",
    figures.importSealed,
    GOAL,
  );
  // No goal here: the figure shows how much the export adds to the encryption work it can't avoid.
  ratio(
    "encrypted export besides key derivation / serialise, encode, AES-GCM and base64 alone",
    figures.exportSealedFloor,
  );
  ratio(
    "encrypted import besides key derivation / parse, decode, AES-GCM and parse alone",
    figures.importSealedFloor,
  );
  recordFigure({
    name: "backup: the vault core's base64 decode of the sealed file's ciphertext",
    value: figures.decodeOnly.run,
    unit: "ms",
    where: "chromium",
    note: `${(figures.ciphertextChars / 1024 / 1024).toFixed(2)} MiB of base64`,
  });
  recordFigure({
    name: "backup: the script base64 decode of the same ciphertext, where the platform has none",
    value: figures.decodeScript.run,
    unit: "ms",
    where: "chromium",
    note: `${(figures.ciphertextChars / 1024 / 1024).toFixed(2)} MiB of base64`,
  });
  recordFigure({
    name: "backup: key derivation of an encrypted backup (600,000 iterations)",
    value: figures.derive.run,
    unit: "ms",
    where: "chromium",
  });
});
