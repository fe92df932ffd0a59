/*
 * Runs `searchRecords` and `maskSecret` over small tables of inputs and expected results. The
 * search rows share one frozen list and compare only the ids, so they check both which records
 * match and their order. Rows that find nothing use text held only in a password.
 */
import { describe, expect, it } from "vitest";
import type { VaultRecord } from "./records.ts";
import { maskSecret, searchRecords } from "./search.ts";
import { outcome } from "./test-support.ts";

const at = "2024-03-10T01:30:00.000Z";
const make = (id: string, name: string, username: string, password: string, notes: string): VaultRecord => ({
  id,
  name,
  username,
  password,
  notes,
  createdAt: at,
  updatedAt: at,
});
/**
 * The query "T" reaches record 3 only through "the" in its notes, since its name and username hold
 * no t.
 */
const LIST = Object.freeze([
  make("1", "github", "octo", "Zebra-42", ""),
  make("2", "Äpfel-Markt", "", "hunter2", "Kundennummer 1234"),
  make("3", "Mail", "li.wei@example.com", "secret", "recovery codes in the drawer"),
]);

describe("searchRecords", () => {
  it.each([
    ["capitals find small letters", "GITHUB", ["1"]],
    ["case folding beyond ASCII", "äPFEL", ["2"]],
    ["the username", "LI.WEI", ["3"]],
    ["the notes", "kundennummer", ["2"]],
    ["several matches, in list order", "T", ["1", "2", "3"]],
    ["surrounding white space is ignored", "\u3000 mail \n", ["3"]],
    ["spaces only match every record", "   ", ["1", "2", "3"]],
    ["no query matches every record", undefined, ["1", "2", "3"]],
    ["a text only a password holds", "zebra", []],
    ["another password", "hunter2", []],
  ])("%s: %j", (_, query, ids) => {
    expect(searchRecords(LIST, query).map((r) => r.id)).toEqual(ids);
  });

  it("validates the list like every list operation", async () => {
    expect(await outcome(() => searchRecords("records" as never, "a"))).toBe("data_corrupt");
    // The query is empty here, yet the blank name still throws: validation has to run before the
    // shortcut that returns every record.
    expect(await outcome(() => searchRecords([{ ...LIST[0]!, name: " " }], ""))).toBe("record_name_required");
  });
});

describe("maskSecret", () => {
  it.each([
    ["x", "••••••••"],
    ["a forty character password, long enough.", "••••••••"],
    ["", ""],
    [undefined, ""],
  ])("%j gives %j", (secret, masked) => {
    expect(maskSecret(secret)).toBe(masked);
  });
});
