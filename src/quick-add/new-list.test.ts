/*
 * Runs titles past two existing lists, one with a Chinese name, and expects the first unclaimed
 * tag or null.
 */
import { describe, expect, it } from "vitest";
import { newListName } from "./new-list.ts";

const LISTS = [
  { id: "w", name: "Work" },
  { id: "h", name: "家务" },
];

describe("a tag that names no list", () => {
  // Forty-one letters is one over the limit; "#42" is skipped as all digits, "C#" for its
  // preceding letter.
  it.each<[string, string | null]>([
    ["gym 7am #Gym", "Gym"],
    ["#Gym, then stretch", "Gym"],
    ["跑步 #健身 明天", "健身"],
    ["#Workshop prep", "Workshop"],
    // Lists the user has are read as lists, not offered again.
    ["report #work", null],
    ["扫地 #家务", null],
    ["report #work #Gym", "Gym"],
    ["C# basics", null],
    ["issue #42", null],
    ["# heading", null],
    [`#${"x".repeat(41)}`, null],
    ["no tag here", null],
  ])("%s", (text, expected) => {
    expect(newListName(text, LISTS)).toBe(expected);
  });
});
