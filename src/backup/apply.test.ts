import { describe, expect, it } from "vitest";
import { applyChanges, type PartStore } from "./apply.ts";
import type { StoreChange } from "./plan.ts";

/** A store that refuses its n-th write or removal, counting from 1. */
function refusingStore(entries: Record<string, string>, refuse: number) {
  const map = new Map(Object.entries(entries));
  let calls = 0;
  const turn = () => ++calls !== refuse;
  const store: PartStore = {
    read: (key) => map.get(key) ?? null,
    write: (key, value) => turn() && (map.set(key, value), true),
    remove: (key) => turn() && (map.delete(key), true),
  };
  return { map, store };
}

const START = {
  "tovra-prototype-tasks": "[1]",
  "tovra-language": "zh",
  "tovra-settings": "{}",
};
const CHANGES: StoreChange[] = [
  { key: "tovra-prototype-tasks", value: "[2]" },
  { key: "tovra-language", value: null },
  { key: "tovra-global-theme", value: "dark" },
  { key: "tovra-settings", value: '{"a":1}' },
  { key: "tovra-password-vault-v1", value: "{}" },
];

describe("writing an import's changes", () => {
  it("writes and removes every part when the store takes them", () => {
    const { map, store } = refusingStore(START, 0);
    expect(applyChanges(store, CHANGES)).toBe(true);
    expect(Object.fromEntries(map)).toEqual({
      "tovra-prototype-tasks": "[2]",
      "tovra-global-theme": "dark",
      "tovra-settings": '{"a":1}',
      "tovra-password-vault-v1": "{}",
    });
  });

  it.each([1, 2, 3, 4, 5])("puts everything back when write %i is refused", (refuse) => {
    const { map, store } = refusingStore(START, refuse);
    expect(applyChanges(store, CHANGES)).toBe(false);
    expect(Object.fromEntries(map)).toEqual(START);
  });
});
