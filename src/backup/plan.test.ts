/*
 * Runs planImport on small stored texts and checks which store changes come out, for tasks,
 * preferences, vault and lists. The device helper turns stored texts into a device state, and plan
 * folds the resulting changes into an object by key. In that object a missing key means nothing is
 * written, and null means the key is removed. The fold drops the order of the changes, so a case
 * that needs the exact list calls planImport itself.
 */
import { describe, expect, it } from "vitest";
import { tasksFromStored } from "../tasks/task.ts";
import type { BackupData } from "./format.ts";
import { planImport, preferencesReplaced, type DeviceState, type ImportChoice } from "./plan.ts";

const T = "tovra-prototype-tasks";
const L = "tovra-language";
const TH = "tovra-global-theme";
const S = "tovra-settings";
const V = "tovra-password-vault-v1";

/**
 * Lists and deletions are not given, so planImport reads them from the stored texts. A task text
 * that is not JSON would throw here, before the plan is made.
 */
const device = (stored: BackupData): DeviceState => ({
  stored,
  tasks: stored[T] === undefined ? [] : tasksFromStored(JSON.parse(stored[T]), () => []),
});
const MERGE: ImportChoice = { mode: "merge", replaceVault: false };
const REPLACE: ImportChoice = { mode: "replace", replaceVault: false };
const plan = (here: BackupData, backup: BackupData, choice: ImportChoice) =>
  Object.fromEntries(planImport(device(here), backup, choice).map(({ key, value }) => [key, value]));

/**
 * Merged lists are compared as text, so the member order and the missing spaces must match what a
 * save writes.
 */
const A =
  '{"id":"a","title":"a","date":"2024-03-05","time":"","reminderMinutes":20,"done":false,"postponeCount":0}';
const B =
  '{"id":"b","title":"b","date":"2024-03-05","time":"","reminderMinutes":20,"done":false,"postponeCount":0}';

// A task a merge takes from the backup notes the state it now shares with the backup's device.
// A task never changed is taken as it is: it shares its one state with every copy of it.
const B_TAKEN = B;

describe("what an import writes", () => {
  it("replace writes every part as it is and removes those the backup lacks, but never a vault", () => {
    const here = { [T]: `[${A}]`, [L]: "zh", [S]: "{}", [V]: "vault-here" };
    const backup = { [T]: '[{"id":"b"}]', [TH]: "night" };
    // The backup's task has no title or date and is still copied as it is, since Replace does not
    // rebuild records. The language and settings exist only here and become null. The vault exists
    // only here too but gets no entry.
    expect(plan(here, backup, REPLACE)).toEqual({ [T]: '[{"id":"b"}]', [L]: null, [TH]: "night", [S]: null });
  });

  // The language, look and settings in use are this device's, even where only the defaults are.
  it("merge appends new tasks and takes none of the preferences; the preview names what Replace would", () => {
    const here = { [T]: `[${A}]`, [L]: "zh" };
    const backup = { [T]: `[${B}]`, [L]: "en", [TH]: "dark", [S]: '{"a":1}' };
    expect(plan(here, backup, MERGE)).toEqual({ [T]: `[${A},${B_TAKEN}]` });
    // A missing text compares as null, so the theme and settings this device lacks count as
    // changed along with zh against en.
    expect(preferencesReplaced({ stored: here, tasks: [] }, backup)).toEqual([L, TH, S]);
    expect(preferencesReplaced({ stored: { ...backup }, tasks: [] }, backup)).toEqual([]);
  });

  it("merge leaves out the seed tasks of a store without a list, and writes nothing it would not change", () => {
    // Built by hand, because device would give an empty store no tasks. With no stored list text,
    // deviceTasks returns none, so the seed in memory must not show up beside the backup's task.
    const seeds = { stored: {}, tasks: tasksFromStored([{ id: "seed", title: "s", date: "x" }], () => []) };
    expect(planImport(seeds, { [T]: `[${B}]` }, MERGE)).toEqual([{ key: T, value: `[${B_TAKEN}]` }]);
    expect(plan({ [T]: `[${A}]`, [L]: "en" }, { [T]: `[${A}]`, [L]: "zh" }, MERGE)).toEqual({});
  });

  it("merge keeps what this device's stored list holds beyond task records", () => {
    // The description is an object whose toString is null, so turning it into a string would
    // throw. The merge has to carry it through untouched.
    const here = {
      [T]: `[null,${A},5,{"id":"odd","title":"odd","date":"x","description":{"toString":null}}]`,
    };
    const written = plan(here, { [T]: `[${B}]` }, MERGE)[T]!;
    // The null and the 5 keep their places, the odd record gains the default time, reminder and
    // postpone count, and the new task goes to the end.
    expect(JSON.parse(written)).toEqual([
      null,
      JSON.parse(A),
      5,
      {
        id: "odd",
        title: "odd",
        date: "x",
        description: { toString: null },
        time: "",
        reminderMinutes: 20,
        postponeCount: 0,
      },
      JSON.parse(B_TAKEN),
    ]);
  });

  // The columns after the name are the vault here, the vault in the backup, the tick, and the text
  // expected to be written, where undefined stands for no change.
  it.each([
    ["no vault here: the backup's is taken", undefined, "there", false, "there"],
    ["the empty text here counts as none", "", "there", false, "there"],
    ["both, different: this device's stays", "here", "there", false, undefined],
    ["both, different, replace ticked: the backup's", "here", "there", true, "there"],
    ["both the same: nothing to write", "same", "same", true, undefined],
    ["none in the backup: this device's stays", "here", undefined, true, undefined],
  ])("vault, %s", (_name, here, backup, replaceVault, written) => {
    // The vault is decided after the loop over the other parts and without looking at the mode, so
    // each row must hold for both.
    for (const mode of ["merge", "replace"] as const) {
      const stored: BackupData = here === undefined ? {} : { [V]: here };
      const file: BackupData = backup === undefined ? {} : { [V]: backup };
      expect(plan(stored, file, { mode, replaceVault })[V]).toBe(written);
    }
  });
});

describe("the lists an import writes", () => {
  const LS = "tovra-lists";
  const work = '{"id":"w","name":"Work","color":"blue"}';
  const home = '{"id":"h","name":"Home","color":"green"}';
  const otherWork = '{"id":"w2","name":"Work","color":"pink"}';

  // Matching goes by id, not by name: w and w2 are both called Work and both stay. A backup of h
  // and w merged into a device holding w gives w, then h.
  it.each<[string, BackupData, BackupData, string | null | undefined]>([
    ["takes the backup's lists where this device has none", {}, { [LS]: `[${work}]` }, `[${work}]`],
    [
      "appends the lists with ids not here, in the backup's order",
      { [LS]: `[${work}]` },
      { [LS]: `[${home},${work}]` },
      `[${work},${home}]`,
    ],
    [
      "keeps this device's copy of a list in both",
      { [LS]: `[${work}]` },
      { [LS]: '[{"id":"w","name":"Job","color":"red"}]' },
      undefined,
    ],
    [
      "keeps two lists of one name from two devices as two",
      { [LS]: `[${work}]` },
      { [LS]: `[${otherWork}]` },
      `[${work},${otherWork}]`,
    ],
    ["writes nothing for a backup without lists", { [LS]: `[${work}]` }, {}, undefined],
    [
      "keeps what this device's value held besides lists",
      { [LS]: `[7,${work}]` },
      { [LS]: `[${home}]` },
      `[7,${work},${home}]`,
    ],
  ])("merge %s", (_, here, backup, written) => {
    expect(plan(here, backup, MERGE)[LS]).toBe(written);
  });

  it("replace writes the backup's lists as they are, or removes this device's", () => {
    expect(plan({ [LS]: `[${work}]` }, { [LS]: `[${home}]` }, REPLACE)[LS]).toBe(`[${home}]`);
    // Null, not undefined: the key must be listed for removal, not just left out of the plan.
    expect(plan({ [LS]: `[${work}]` }, {}, REPLACE)[LS]).toBeNull();
  });
});
