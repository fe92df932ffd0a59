// @vitest-environment happy-dom
import { shownTitle } from "../tasks/limits.ts";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dateKey } from "../shared/reminder-engine/index.ts";
import type { Task } from "../tasks/task.ts";
import { descriptionPreview, taskRow } from "./today.ts";

const NOW = new Date(2024, 2, 5, 14, 0);

// Text as users write it: markup and references, quotes, every kind of white space the preview
// folds, text direction and zero-width marks, halves of surrogate pairs and whole pairs.
const PIECES = [
  ..."<>&\"'/=`ab1",
  "<script>alert(1)</script>",
  "<img src=x onerror=alert(1)>",
  '"><b>',
  "&amp;",
  "&lt;b&gt;",
  "{{7*7}}",
  "${7*7}",
  "<!--",
  ..." \n\r\t\u000B\u000C\u00A0\u1680\u2007\u2028\u2029\u3000",
  "\u202E",
  "\u200B",
  "\uFEFF",
  "\uD800",
  "\uDFFF",
  "😀",
];
// Sizes spread over the whole range, so that long texts, and so the preview's cut, come up often.
const hostileText = (maxLength: number) =>
  fc.array(fc.constantFrom(...PIECES), { maxLength, size: "max" }).map((pieces) => pieces.join(""));

function task(fields: Partial<Task>): Task {
  return {
    id: "x",
    title: "x",
    date: dateKey(NOW),
    time: "",
    reminderMinutes: 20,
    done: false,
    postponeCount: 0,
    ...fields,
  };
}

/** Every element of a row as its tag and attribute names: what markup in a text would change. */
function shape(root: Element): string[] {
  return [root, ...root.querySelectorAll("*")].map(
    (element) => `${element.localName}[${element.getAttributeNames().sort().join(",")}]`,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("hostile descriptions and titles", () => {
  it("preview as the description's words, one space apart, cut after 100 units", () => {
    fc.assert(
      fc.property(hostileText(120), (description) => {
        const line = description
          .split(/\p{White_Space}+/u)
          .filter((word) => word !== "")
          .join(" ");
        const preview = descriptionPreview(task({ description }));
        if (line.length <= 100) {
          expect(preview).toBe(line === "" ? null : line);
        } else {
          // A cut between the halves of a pair may keep or drop the first half.
          expect([`${line.slice(0, 100)}…`, `${line.slice(0, 99)}…`]).toContain(preview);
          if (preview!.length === 100) expect(line.charCodeAt(99) & 0xfc00).toBe(0xd800);
        }
      }),
    );
  });

  it("show in a row as text, and the row is built the same as for plain text", () => {
    const plain = (withPreview: boolean) =>
      shape(taskRow(task({ title: "t", description: withPreview ? "d" : "" }), "en"));
    fc.assert(
      fc.property(hostileText(30), hostileText(60), (title, description) => {
        const row = taskRow(task({ title, description }), "en");
        const preview = descriptionPreview(task({ description }));
        // As typed, within the title limit a form would have held it to.
        expect(row.querySelector(".task-title")!.textContent).toBe(shownTitle(title));
        expect(row.querySelector(".task-preview")?.textContent ?? null).toBe(preview);
        expect(shape(row)).toEqual(plain(preview !== null));
      }),
    );
  });
});
