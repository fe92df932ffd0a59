import { describe, expect, it } from "vitest";
import { applyChanges, type PartStore } from "./apply.ts";
import type { StoreChange } from "./plan.ts";

/** A store that refuses its n-th write or removal, counting from 1, and with `after`, every later one. */
function refusingStore(entries: Record<string, string>, refuse: number, after = false) {
  const map = new Map(Object.entries(entries));
  let calls = 0;
  const turn = () => (after ? ++calls < refuse : ++calls !== refuse);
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
    expect(applyChanges(store, CHANGES)).toEqual({ kind: "stored" });
    expect(Object.fromEntries(map)).toEqual({
      "tovra-prototype-tasks": "[2]",
      "tovra-global-theme": "dark",
      "tovra-settings": '{"a":1}',
      "tovra-password-vault-v1": "{}",
    });
  });

  it.each([1, 2, 3, 4, 5])("puts everything back when write %i is refused", (refuse) => {
    const { map, store } = refusingStore(START, refuse);
    expect(applyChanges(store, CHANGES)).toEqual({ kind: "refused" });
    expect(Object.fromEntries(map)).toEqual(START);
  });

  it.each([
    // Refused from the second write on: the task list is the backup's and cannot be put back.
    [2, ["tovra-prototype-tasks"], { ...START, "tovra-prototype-tasks": "[2]" }],
    // From the fourth: the list, the language and the theme stay as the backup has them.
    [
      4,
      ["tovra-prototype-tasks", "tovra-language", "tovra-global-theme"],
      { "tovra-prototype-tasks": "[2]", "tovra-global-theme": "dark", "tovra-settings": "{}" },
    ],
  ])(
    "names the parts it could not put back when the store refuses from write %i on",
    (refuse, changed, end) => {
      const { map, store } = refusingStore(START, refuse, true);
      expect(applyChanges(store, CHANGES)).toEqual({ kind: "partial", changed });
      expect(Object.fromEntries(map)).toEqual(end);
    },
  );
});
