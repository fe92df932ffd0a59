// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { $, queryOutside } from "./dom.ts";

/** Eleven marked elements around a content section that holds a nested section of its own. */
function page(): HTMLElement[] {
  // Markers are numbered in document order, so an expected result is simply an ascending list;
  // elements given null attributes can never match `[data-t]`.
  const t = (n: number) => ({ "data-t": String(n) });
  return [
    $("header", t(1), $("h1", t(2), "Title"), $("nav", null, $("button", t(3)))),
    $(
      "main",
      t(4),
      $("aside", null, $("span", t(5))),
      $("section#content", t(6), $("div", t(7), $("span", t(8)), $("section#inner", null, $("b", t(9))))),
      $("p", t(10)),
    ),
    $("footer", null, $("em", t(11))),
  ];
}

const ids = (elements: readonly HTMLElement[]) => elements.map((element) => element.dataset.t);

describe("queryOutside", () => {
  beforeEach(() => {
    document.body.replaceChildren(...page());
  });

  // The skipped node is left out along with its contents: skipping `#inner` loses only 9, while
  // its ancestor `#content` (6) and the `div` beside it (7, 8) stay. With `body` skipped, only
  // `html` and `head` remain, and neither holds a marker.
  it.each([
    { skip: "#content", found: ["1", "2", "3", "4", "5", "10", "11"] },
    { skip: "#inner", found: ["1", "2", "3", "4", "5", "6", "7", "8", "10", "11"] },
    { skip: "header", found: ["4", "5", "6", "7", "8", "9", "10", "11"] },
    { skip: "body", found: [] },
  ])("skipping $skip: everything else, in document order", ({ skip, found }) => {
    expect(ids(queryOutside(document, document.querySelector(skip), "[data-t]"))).toEqual(found);
  });

  // Both cases take the early return, a plain `querySelectorAll` over the whole document.
  it.each([
    { case: "nothing to skip", skip: () => null },
    { case: "a node outside the document", skip: () => document.createElement("div") },
  ])("with $case, every match", ({ skip }) => {
    expect(ids(queryOutside(document, skip(), "[data-t]"))).toEqual(
      Array.from({ length: 11 }, (_, i) => String(i + 1)),
    );
  });

  it("matches the selector as the browser does, ancestors of the skipped node included", () => {
    // Climbing from `#inner` collects 8, then 6, then 5, so this order also depends on the final
    // sort.
    expect(ids(queryOutside(document, document.querySelector("#inner"), "main > section, span"))).toEqual([
      "5",
      "6",
      "8",
    ]);
  });
});
