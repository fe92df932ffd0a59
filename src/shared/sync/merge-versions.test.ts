/*
 * Checks mergeVersions on pairs of versions that start from one shared task, which serves as the
 * base of the merge. Small helpers build an edited record or a deletion stamped with a minute, and
 * the pairs are merged in both directions to show that neither side is favoured. Hand-picked pairs
 * cover members, copies and deletions; generated pairs then check the rules that must hold
 * whichever versions meet.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { mergeVersions } from "./merge-versions.ts";
import { edited, task, WORDS } from "./sync.test-support.ts";
import type { Deletion, SyncRecord, Version } from "./version.ts";

const shared = edited(task("a", { title: "Buy milk", description: "" }), {}, "2027-01-05T09:00:00.000Z");
const base: Version = { record: shared };
const at = (minute: number) => `2027-01-05T10:${String(minute).padStart(2, "0")}:00.000Z`;
/**
 * Passing `from` stacks this edit on an earlier one, which gives the copy more revisions than a
 * single edit of the shared state.
 */
const change = (members: Record<string, unknown>, minute: number, from: SyncRecord = shared): Version => ({
  record: edited(from, members, at(minute)),
});
/**
 * With `common` null the deletion does not know the state it ended, and the merge falls back to
 * comparing times instead of content.
 */
const deletion = (minute: number, common: SyncRecord | null = shared): Version => ({
  deletion: { kind: "task", id: "a", revision: 2, deletedAt: at(minute), common },
});

function merged(a: Version, b: Version, from: Version | null = base) {
  return mergeVersions("task", from, a, b, WORDS);
}

function recordOf(version: Version): SyncRecord {
  if ("deletion" in version) throw new Error("a deletion");
  return version.record;
}

describe("two copies of one record", () => {
  it("take each side's change to a different member, whichever side is here", () => {
    const title = change({ title: "Buy oat milk" }, 1);
    const note = change({ description: "two litres" }, 2);
    for (const [a, b] of [
      [title, note],
      [note, title],
    ] as const) {
      // Each edit brings its copy to revision 2, and the combined record matches neither copy, so
      // it gets max(2, 2) + 1 = 3.
      const outcome = merged(a, b);
      expect(recordOf(outcome.version)).toMatchObject({
        title: "Buy oat milk",
        description: "two litres",
        revision: 3,
      });
      expect(outcome.copies).toEqual([]);
    }
  });

  it("keep the later change of one member, and the earlier value in a copy beside it", () => {
    const earlier = change({ title: "Buy oat milk" }, 1);
    const later = change({ title: "Buy soy milk" }, 2);
    const one = merged(earlier, later);
    const other = merged(later, earlier);
    // Equality covers the copies too: the copy's id comes from the loser's id and content and its
    // time from the loser, so both directions make the same one.
    expect(one).toEqual(other);
    expect(recordOf(one.version).title).toBe("Buy soy milk");
    expect(one.copies).toHaveLength(1);
    expect(one.copies[0]).toMatchObject({ title: "Buy oat milk (from another device)", copyOf: "a" });
    expect(one.copies[0]!.id).not.toBe("a");
  });

  // In the first row revisions decide before time, so the copy edited twice wins although the
  // other was edited at minute 50, and the losing title gives one copy. The other rows touch only
  // members whose conflicts leave no copy.
  it.each([
    [
      "more revisions beat a later clock",
      change({ title: "two edits" }, 1, edited(shared, {}, at(1))),
      change({ title: "one edit" }, 50),
      "two edits",
      1,
    ],
    [
      "completion against a snooze is no conflict",
      change({ done: true, completedAt: at(3) }, 3),
      change({ snoozedUntil: at(40) }, 2),
      "Buy milk",
      0,
    ],
    [
      "completion against a restore: the later stands",
      change({ done: true, completedAt: at(3) }, 3),
      change({ done: false, completedAt: null }, 4),
      "Buy milk",
      0,
    ],
  ])("%s", (_case, a, b, title, copies) => {
    expect(recordOf(merged(a, b).version).title).toBe(title);
    expect(merged(a, b).copies).toHaveLength(copies);
  });

  // When the deletion knows the shared state, content decides: an edit at minute 1 beats a
  // deletion at minute 5. When it does not, times decide: an edit at minute 9 outlives a deletion
  // at minute 1, while an edit at minute 1 falls to a deletion at minute 9.
  it.each<[string, Version, Version, "deleted" | "kept"]>([
    ["a deletion of the shared state stands", deletion(5), base, "deleted"],
    [
      "an edit after the shared state beats a deletion, even an earlier edit",
      deletion(5),
      change({ title: "Buy oat milk" }, 1),
      "kept",
    ],
    [
      "an edit beats a later deletion made from it unseen",
      deletion(9),
      change({ done: true, completedAt: at(2) }, 2),
      "kept",
    ],
    ["two deletions are one", deletion(3), deletion(8), "deleted"],
    [
      "a deletion without a known state loses to an edit made after it",
      deletion(1, null),
      change({ title: "x" }, 9),
      "kept",
    ],
    [
      "a deletion without a known state beats an edit made before it",
      deletion(9, null),
      change({ title: "x" }, 1),
      "deleted",
    ],
  ])("%s", (_case, a, b, outcome) => {
    for (const [x, y] of [
      [a, b],
      [b, a],
    ] as const) {
      expect("deletion" in merged(x, y).version ? "deleted" : "kept").toBe(outcome);
    }
  });
});

// Copies of one task as devices make them: edits of a few members, a completion, a deletion.
const member = fc.constantFrom("title", "description", "done", "priority", "date");
const value = fc.constantFrom("one", "two", "three", true, false, "");
const versionArbitrary: fc.Arbitrary<Version> = fc.oneof(
  fc
    .record({
      edits: fc.dictionary(member, value, { maxKeys: 3 }),
      minute: fc.integer({ min: 0, max: 59 }),
      extra: fc.integer({ min: 0, max: 2 }),
    })
    .map(({ edits, minute, extra }) => {
      // The extra revisions let a copy with an earlier minute outrank a later one, so revision
      // order and time order can disagree.
      const record = edited(shared, edits, at(minute));
      return { record: { ...record, revision: (record.revision as number) + extra } };
    }),
  fc.integer({ min: 0, max: 59 }).map((minute) => deletion(minute)),
  fc.constant(base),
);

describe("the merge's laws", () => {
  it("is symmetric, and idempotent: either copy merged again with the outcome changes nothing", () => {
    fc.assert(
      fc.property(versionArbitrary, versionArbitrary, (a, b) => {
        const ab = merged(a, b);
        expect(merged(b, a)).toEqual(ab);
        // A version that meets itself must come back without a raised revision, or each repeated
        // sync would produce a new state.
        expect(merged(a, a).version).toEqual(a);
        // The outcome is what both sides share from now on: meeting either side again keeps it.
        for (const side of [a, b]) expect(merged(ab.version, side, side).version).toEqual(ab.version);
      }),
      { numRuns: 2000 },
    );
  });

  it("never drops a value changed on one side only", () => {
    fc.assert(
      fc.property(
        fc.dictionary(member, value, { minKeys: 1, maxKeys: 2 }),
        fc.dictionary(member, value, { maxKeys: 2 }),
        (mine, theirs) => {
          // A name edited on both sides could be a conflict in which only the later value stands;
          // removing it from `theirs` leaves members changed on one side. `theirs` may end up
          // empty.
          for (const name of Object.keys(mine)) delete theirs[name];
          const outcome = recordOf(merged(change(mine, 1), change(theirs, 2)).version);
          expect(outcome).toMatchObject({ ...mine, ...theirs });
        },
      ),
      { numRuns: 1000 },
    );
  });

  it("keeps a deletion with its state", () => {
    const gone: Deletion = { kind: "task", id: "a", revision: 2, deletedAt: at(1), common: shared };
    expect(merged({ deletion: gone }, { deletion: gone })).toEqual({
      version: { deletion: gone },
      copies: [],
      conflicts: 0,
    });
  });
});
