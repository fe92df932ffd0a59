/*
 * Feeds whole backup texts to readBackupText and checks the parts it returns or the error code it
 * throws. The file helper wraps fields in a valid header, and withData swaps single parts of
 * otherwise valid data, so a refusal comes from the one part under test. The code helper turns a
 * thrown BackupError into its code for comparison. The second group covers limits: long titles and
 * descriptions are shortened, oversized tasks are left out, and shortenedFields reports both for
 * the very data object that was returned.
 */
import { describe, expect, it } from "vitest";
import { WELL_FORMED_ENVELOPE } from "../shared/password-vault/test-support.ts";
import { BackupError } from "./errors.ts";
import { MAX_BACKUP_BYTES } from "./format.ts";
import { checkBackupSize, readBackupText, shortenedFields } from "./read.ts";

const ENVELOPE = JSON.stringify(WELL_FORMED_ENVELOPE);
/**
 * The null, the 7, the markup in the title and the unknown settings member are all accepted, and
 * the first test expects each text back unchanged.
 */
const DATA = {
  "tovra-prototype-tasks": '[{"id":"a","title":"<b>x</b>","date":"2024-03-05"},null,7]',
  "tovra-language": "en",
  "tovra-global-theme": "night",
  "tovra-settings": '{"notifications":false,"later":1}',
  "tovra-password-vault-v1": ENVELOPE,
};
/**
 * The fields are spread last, so a case could also override the format, version or date.
 */
const file = (fields: Record<string, unknown>) =>
  JSON.stringify({ format: "tovra-backup", version: 1, exportedAt: "2024-03-05T01:00:00.000Z", ...fields });
const withData = (data: Record<string, unknown>) => file({ data: { ...DATA, ...data } });

/**
 * Null means nothing was thrown. Any other kind of error becomes a text that matches no code, so a
 * stray TypeError fails the test with its message showing.
 */
function code(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    return error instanceof BackupError ? error.code : `not a BackupError: ${String(error)}`;
  }
}

describe("reading a backup file", () => {
  it("gives every known part exactly as written and leaves unknown members behind", () => {
    const read = readBackupText(file({ data: { ...DATA, "tovra-mobile-notification-ids": "[1]" } }));
    expect(read).toEqual({ kind: "plain", exportedAt: "2024-03-05T01:00:00.000Z", data: DATA });
  });

  it("takes a backup without some parts, and the empty vault text as no vault", () => {
    const read = readBackupText(file({ data: { "tovra-password-vault-v1": "" } }));
    expect(read).toMatchObject({ kind: "plain", data: { "tovra-password-vault-v1": "" } });
  });

  it("reads a sealed backup's envelope without opening it", () => {
    const read = readBackupText(file({ encrypted: JSON.parse(ENVELOPE) as unknown }));
    expect(read.kind).toBe("encrypted");
    // The check of the kind above fails first if the file is read as plain, so this condition
    // cannot quietly skip the salt.
    if (read.kind === "encrypted") expect(read.envelope.salt).toHaveLength(16);
  });

  // The order of the checks decides some codes. Version 2 is reported as newer although its data
  // is 5, because the version is judged before the data. The cut text still opens with a brace and
  // counts as damaged, while text without one is no backup at all. The short salt row depends on
  // the replaced text occurring in the envelope; otherwise the vault would stay valid and no code
  // would come back.
  it.each([
    ["not JSON at all", "PNG\u0000\u0001", "not_backup"],
    ["the empty text", "", "not_backup"],
    ["cut short", withData({}).slice(0, 120), "damaged_file"],
    ["JSON that is no object", "[1,2]", "not_backup"],
    ["another format", JSON.stringify({ format: "other", version: 1, data: {} }), "not_backup"],
    ["no version", JSON.stringify({ format: "tovra-backup", data: {} }), "not_backup"],
    ["version as text", JSON.stringify({ format: "tovra-backup", version: "1", data: {} }), "not_backup"],
    ["version 0", JSON.stringify({ format: "tovra-backup", version: 0, data: {} }), "not_backup"],
    ["version 1.5", JSON.stringify({ format: "tovra-backup", version: 1.5, data: {} }), "not_backup"],
    ["a newer version", JSON.stringify({ format: "tovra-backup", version: 2, data: 5 }), "newer_version"],
    ["no data", file({}), "not_backup"],
    ["data that is a list", file({ data: [] }), "not_backup"],
    ["a task list that is an object", withData({ "tovra-prototype-tasks": '{"0":{}}' }), "tasks_damaged"],
    ["a task list that is not JSON", withData({ "tovra-prototype-tasks": "[{" }), "tasks_damaged"],
    ["a task list given as a list", withData({ "tovra-prototype-tasks": [] }), "tasks_damaged"],
    ["lists that are an object", withData({ "tovra-lists": '{"id":"w"}' }), "lists_damaged"],
    ["lists that are not JSON", withData({ "tovra-lists": "[" }), "lists_damaged"],
    ["lists given as a list", withData({ "tovra-lists": [] }), "lists_damaged"],
    ["a language that is a number", withData({ "tovra-language": 1 }), "language_damaged"],
    ["a theme that is null", withData({ "tovra-global-theme": null }), "theme_damaged"],
    ["settings that are a list", withData({ "tovra-settings": "[]" }), "settings_damaged"],
    ["settings that are not JSON", withData({ "tovra-settings": "{" }), "settings_damaged"],
    ["a vault that is not JSON", withData({ "tovra-password-vault-v1": "{" }), "vault_damaged"],
    ["a vault of an unknown form", withData({ "tovra-password-vault-v1": "{}" }), "vault_damaged"],
    [
      "a vault with a short salt",
      withData({ "tovra-password-vault-v1": ENVELOPE.replace("AAAAAAAAAAAAAAAAAAAAAA==", "AAAA") }),
      "vault_damaged",
    ],
    ["a sealed backup with a damaged envelope", file({ encrypted: { version: 1 } }), "wrong_password"],
  ])("refuses %s", (_name, text, expected) => {
    expect(code(() => readBackupText(text))).toBe(expected);
  });

  it("reads files up to 20 MB and refuses anything larger before reading it", () => {
    // The limit itself is still accepted and one byte more is not. The fixed 21,000,000 does not
    // follow the constant, so raising the limit past it fails here.
    expect(code(() => checkBackupSize(MAX_BACKUP_BYTES))).toBeNull();
    expect(code(() => checkBackupSize(MAX_BACKUP_BYTES + 1))).toBe("too_large");
    expect(code(() => checkBackupSize(21_000_000))).toBe("too_large");
  });
});

describe("a backup held to the limits of the forms", () => {
  const T = "tovra-prototype-tasks";
  // Wraps the number 1 in that many objects: nested(2) gives {a: {a: 1}}.
  const nested = (depth: number): unknown => {
    let value: unknown = 1;
    for (let level = 0; level < depth; level++) value = { a: value };
    return value;
  };
  const read = (tasks: unknown[]) => {
    const result = readBackupText(withData({ [T]: JSON.stringify(tasks) }));
    if (result.kind !== "plain") throw new Error("not plain");
    return result.data;
  };

  it("shortens titles and descriptions to the forms' limits, names how many, and writes them shortened", () => {
    const data = read([
      { id: "a", title: "t".repeat(1_000_000), description: "d".repeat(501), date: "2024-03-05" },
      { id: "b", title: `${"x".repeat(99)}😀`, date: "2024-03-05" },
      { id: "c", title: "short", date: "2024-03-05" },
    ]);
    const list = JSON.parse(data[T]!) as { title: string; description?: string }[];
    // The second title is 99 letters and an emoji of two UTF-16 units, 101 in all. A cut at 100
    // would split the emoji, so the whole emoji goes and 99 remain.
    expect(list.map((task) => task.title.length)).toEqual([100, 99, 5]);
    expect(list[0]!.description).toHaveLength(500);
    expect(shortenedFields(data)).toEqual({ titles: 2, descriptions: 1 });
  });

  it("leaves a list within the limits exactly as written", () => {
    const text =
      '[{"id":"a","title":"short","date":"2024-03-05","synced":{"revision":1,"updatedAt":null,"was":{"title":"x"}}}]';
    const result = readBackupText(withData({ [T]: text }));
    // Compared as text: the list is written anew only when limitTaskList hands back a different
    // array, so an untouched list keeps its exact spelling.
    expect(result.kind === "plain" && result.data[T]).toBe(text);
  });

  // The last column is the title reported for what was left out, empty for an element that has
  // none.
  it.each([
    ["a member nested a little deeper than the app writes", [{ id: "a", title: "A", deep: nested(5) }], "A"],
    ["an element of the list nested deep", [[[[[[[1]]]]]]], ""],
    ["another field of a megabyte", [{ id: "a", title: "x", date: "2".repeat(1_000_000) }], "x"],
  ])("leaves out %s, names it, and reads the rest", (_name, tasks, leftOut) => {
    const data = read([...tasks, { id: "kept", title: "Kept", date: "2024-03-05" }]);
    expect((JSON.parse(data[T]!) as { id: string }[]).map((task) => task.id)).toEqual(["kept"]);
    // A task left out adds nothing to the two counts, even when its trouble was a field that is
    // far too long.
    expect(shortenedFields(data)).toEqual({ titles: 0, descriptions: 0, leftOut: [leftOut] });
  });

  it("leaves out a member nested a hundred thousand deep, which the platform's own writer could not even write", () => {
    // Put together as text, since JSON.stringify could not write the nested value. withData then
    // handles it as one string and never walks its levels.
    const deep = `${'{"a":'.repeat(100_000)}1${"}".repeat(100_000)}`;
    const text = `[{"id":"a","title":"x","date":"2024-03-05","deep":${deep}},{"id":"b","title":"y"}]`;
    const result = readBackupText(withData({ [T]: text }));
    if (result.kind !== "plain") throw new Error("not plain");
    // The remaining task has no date and is kept all the same, so these limits do not demand
    // complete records.
    expect(result.data[T]).toBe('[{"id":"b","title":"y"}]');
    expect(shortenedFields(result.data).leftOut).toEqual(["x"]);
  });

  // The settings are valid JSON and an object, so the depth check alone refuses them: eleven
  // nested objects against the three levels allowed.
  it("refuses settings nested deeper than plain values need", () => {
    expect(
      code(() => readBackupText(withData({ "tovra-settings": JSON.stringify({ a: nested(10) }) }))),
    ).toBe("settings_damaged");
  });
});
