/*
 * Exercises the record rules on plain lists: adding, editing, removing, reading stored lists back
 * and making ids. The operations run on deep-frozen input, so a result can only come from a fresh
 * copy, and the clock is set by hand wherever a timestamp is compared exactly. Failures are
 * compared by code through `outcome`. Many error rows carry two faults or an unusual value,
 * because the order in which checks run is part of what callers see.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addRecord,
  createId,
  removeRecord,
  updateRecord,
  validateRecords,
  type VaultRecord,
  type VaultRecordInput,
} from "./records.ts";
import { outcome } from "./test-support.ts";

const FIELDS = ["id", "name", "username", "password", "notes", "createdAt", "updatedAt"];
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Months count from zero in `Date.UTC`, so this is 10 March 2024, 01:30 UTC.
 */
const T0 = Date.UTC(2024, 2, 10, 1, 30);
const iso = (ms: number) => new Date(ms).toISOString();

function record(id: string, name: string, changes: Partial<VaultRecord> = {}): VaultRecord {
  return {
    id,
    name,
    username: "",
    password: "secret",
    notes: "",
    createdAt: iso(T0),
    updatedAt: iso(T0),
    ...changes,
  };
}

// Frozen all the way down, so any operation that writes into its input throws.
function frozen(records: VaultRecord[]): readonly VaultRecord[] {
  return Object.freeze(records.map((r) => Object.freeze({ ...r })));
}

/**
 * Two records share the id "a" on purpose: an update must change only the first of them, while a
 * removal must take both.
 */
const LIST = frozen([record("a", "Mail"), record("b", "Bank"), record("a", "Shared id")]);

// The fake clock and the stubbed `crypto` are global, so without this they would carry over into
// the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Fakes only `Date`, leaving real timers alone. Time stands still at `ms` until the next call,
 * which is what lets tests compare timestamps for equality.
 */
function at(ms: number) {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(ms);
}

describe("addRecord", () => {
  it("trims name and username, keeps password and notes as typed, and appends", () => {
    at(T0 + 1000);
    const result = addRecord(LIST, {
      name: "\u3000 GitHub \n",
      username: "\tli.wei ",
      password: "  two words\n",
      notes: " line one\nline two ",
      extra: "dropped",
    } as VaultRecordInput);
    expect(result.slice(0, 3)).toEqual(LIST);
    const added = result[3]!;
    expect(Object.keys(added)).toEqual(FIELDS);
    expect(added).toMatchObject({
      name: "GitHub",
      username: "li.wei",
      password: "  two words\n",
      notes: " line one\nline two ",
      createdAt: iso(T0 + 1000),
      updatedAt: iso(T0 + 1000),
    });
    expect(added.id).toMatch(UUID_V4);
  });

  // An imported record keeps its identity and age, but adding it is itself a change:
  // `normalizeRecord` runs without `preserveTimestamp` here, so `updatedAt` comes from the clock.
  it("keeps an id and createdAt the input carries, but not its updatedAt", () => {
    at(T0 + 1000);
    const [added] = addRecord([], {
      id: "imported-1",
      name: "Old",
      password: "x",
      createdAt: iso(T0),
      updatedAt: iso(T0),
    });
    expect(added).toMatchObject({ id: "imported-1", createdAt: iso(T0), updatedAt: iso(T0 + 1000) });
  });

  // The name is judged first, so the first row reports the name although the password is missing
  // too. Input that is not an object is read as one with no fields and therefore fails in the same
  // place.
  it.each([
    ["a name of spaces and no password", { name: "   " }, "record_name_required"],
    ["no input at all", undefined, "record_name_required"],
    ["an input that is not an object", "Mail", "record_name_required"],
    ["a name but no password", { name: "Mail" }, "record_password_required"],
    ["an empty password", { name: "Mail", password: "" }, "record_password_required"],
    ["a null password", { name: "Mail", password: null }, "record_password_required"],
  ])("%s: %s", async (_, input, code) => {
    expect(await outcome(() => addRecord(LIST, input as VaultRecordInput))).toBe(code);
  });

  // Only absent values become empty text. The number 0 turns into "0", which is a filled password,
  // and `false` into "false"; a plain truthiness test would lose both.
  it("turns values that are not text into text", () => {
    const [added] = addRecord([], { name: 42, password: 0, notes: false, username: null });
    expect(added).toMatchObject({ name: "42", password: "0", notes: "false", username: "" });
  });
});

describe("updateRecord", () => {
  // The id "other" and the 1970 `createdAt` in the input lose, because `normalizeRecord` takes the
  // existing record's values first.
  it("keeps the password when none is typed, and always id and createdAt", () => {
    at(T0 + 5000);
    const result = updateRecord(LIST, "b", {
      id: "other",
      name: " Bank of Tovra ",
      password: "",
      createdAt: iso(0),
    });
    expect(result[1]).toEqual(
      record("b", "Bank of Tovra", { password: "secret", updatedAt: iso(T0 + 5000) }),
    );
    expect([result[0], result[2]]).toEqual([LIST[0], LIST[2]]);
  });

  // The password is the only field with a fallback to the stored value. An edit form must
  // therefore send username and notes every time, or they are cleared.
  it("replaces the password when one is typed, and empties username and notes left out", () => {
    const before = frozen([record("a", "Mail", { username: "me", notes: "n" })]);
    const [changed] = updateRecord(before, "a", { name: "Mail", password: " new " });
    expect(changed).toMatchObject({ password: " new ", username: "", notes: "" });
  });

  it("changes updatedAt on every edit", () => {
    at(T0 + 1);
    const once = updateRecord(LIST, "b", { name: "Bank" });
    at(T0 + 2);
    const twice = updateRecord(once, "b", { name: "Bank" });
    expect([once[1]!.updatedAt, twice[1]!.updatedAt]).toEqual([iso(T0 + 1), iso(T0 + 2)]);
  });

  it("changes only the first of two records sharing an id", () => {
    const result = updateRecord(LIST, "a", { name: "Renamed" });
    expect(result.map((r) => r.name)).toEqual(["Renamed", "Bank", "Shared id"]);
  });

  // Rows with four entries fall back to the default input `{ name: "x" }`, which is valid for an
  // edit because the stored password is kept. Only the last row brings its own input, so that the
  // name is what fails.
  it.each([
    ["an id no record has", LIST, "zzz", "record_not_found"],
    ["a list that is not a list", {}, "a", "data_corrupt"],
    ["a blank name", LIST, "a", "record_name_required", { name: " " }],
  ])("with %s: %s", async (_, list, id, code, input = { name: "x" }) => {
    expect(await outcome(() => updateRecord(list as VaultRecord[], id, input))).toBe(code);
  });
});

describe("removeRecord", () => {
  it("removes every record with that id", () => {
    expect(removeRecord(LIST, "a", true)).toEqual([LIST[1]]);
  });

  // The first two rows carry a second fault that must stay hidden behind the missing confirmation.
  // "yes" is refused because the check compares with `true` itself, not with truthiness.
  it.each([
    ["no confirmation, even for an unknown id", LIST, "zzz", undefined, "confirmation_required"],
    ["no confirmation, even for a bad list", "not a list", "a", false, "confirmation_required"],
    ["a confirmation that is not true", LIST, "a", "yes", "confirmation_required"],
    ["an id no record has", LIST, "zzz", true, "record_not_found"],
    ["a list that is not a list", "not a list", "a", true, "data_corrupt"],
  ])("with %s: %s", async (_, list, id, confirmed, code) => {
    expect(
      await outcome(() => removeRecord(list as VaultRecord[], id, confirmed as boolean | undefined)),
    ).toBe(code);
  });
});

describe("validateRecords, for lists read back from storage", () => {
  const stored = (changes: Record<string, unknown>) => ({ ...record("a", "Mail"), ...changes });

  // An empty name fails the stored-record check as "data_corrupt", but a name of white space
  // counts as filled there and fails only after trimming, as "record_name_required". The sparse
  // list has length 3 and reads as undefined at index 1; `map` would skip that hole. In the last
  // row the first record's fault wins over the second's.
  it.each([
    ["not a list", { records: [] }, "data_corrupt"],
    ["an element that is not an object", ["Mail"], "data_corrupt"],
    ["an id that is a number", [stored({ id: 7 })], "data_corrupt"],
    ["an empty name", [stored({ name: "" })], "data_corrupt"],
    ["a name of white space", [stored({ name: "\u00a0\n" })], "record_name_required"],
    ["no password", [stored({ password: undefined })], "data_corrupt"],
    // eslint-disable-next-line no-sparse-arrays -- the hole is the case
    ["a hole in the list", [stored({}), , stored({})], "data_corrupt"],
    ["two faults: the first decides", [stored({ name: " " }), stored({ id: "" })], "record_name_required"],
  ])("%s: %s", async (_, list, code) => {
    expect(await outcome(() => validateRecords(list))).toBe(code);
  });

  // The clock is 9 seconds past T0, so a stored `updatedAt` still equal to T0 shows that reading a
  // list back does not count as an edit. The second record has no times and gets the current one
  // for both.
  it("keeps stored times, fills missing ones with now, and normalises the rest", () => {
    at(T0 + 9000);
    const [kept, filled] = validateRecords([
      stored({ name: " Mail ", username: " me ", notes: 5, extra: true }),
      { id: "b", name: "Bank", password: "p" },
    ]);
    expect(Object.keys(kept!)).toEqual(FIELDS);
    expect(kept).toEqual(record("a", "Mail", { username: "me", notes: "5" }));
    expect(filled).toEqual(
      record("b", "Bank", { password: "p", createdAt: iso(T0 + 9000), updatedAt: iso(T0 + 9000) }),
    );
  });
});

describe("createId", () => {
  it("is a version 4 UUID in canonical lower case where the platform offers one", () => {
    const ids = new Set(Array.from({ length: 50 }, createId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  // The time part has eight base-36 digits only from 36^7 ms (mid-1972) up to 36^8 ms (2059), so
  // the outer dates sit near both ends of that span. The 24 hex digits are 12 random bytes at two
  // digits each.
  it.each([
    ["in 1973", Date.UTC(1973, 0, 1)],
    ["in 2024", T0],
    ["in 2059", Date.UTC(2059, 0, 1)],
  ])("falls back to the base-36 time and 24 hex digits without random UUIDs, %s", (_, now) => {
    const real = globalThis.crypto;
    // `subtle` has to stay, since `cryptoWithSubtle` gives nothing without it and the random bytes
    // would be refused. `getRandomValues` is bound to the real object because the platform's
    // method rejects a foreign `this`.
    vi.stubGlobal("crypto", { subtle: real.subtle, getRandomValues: real.getRandomValues.bind(real) });
    at(now);
    const id = createId();
    expect(id).toMatch(/^[0-9a-z]{8}-[0-9a-f]{24}$/);
    expect(parseInt(id.slice(0, 8), 36)).toBe(now);
  });

  // With `subtle` present but no random operations, `createId` gets past its UUID check and fails
  // in `randomBytes`. The error reaches the caller through `addRecord`.
  it("gives crypto_unavailable when the fallback has no random bytes either", async () => {
    vi.stubGlobal("crypto", { subtle: globalThis.crypto.subtle });
    expect(await outcome(() => addRecord([], { name: "Mail", password: "x" }))).toBe("crypto_unavailable");
  });
});
