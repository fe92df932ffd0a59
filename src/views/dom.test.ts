// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { queryOutside } from "./dom.ts";

/**
 * The data-t numbers run from 1 to 11 in document order, so a lost, repeated or misplaced element
 * shows up in the result. #inner carries no number itself, so skipping it drops only 9.
 */
const PAGE = `
  <header data-t="1"><h1 data-t="2">Title</h1><nav><button data-t="3"></button></nav></header>
  <main data-t="4">
    <aside><span data-t="5"></span></aside>
    <section id="content" data-t="6">
      <div data-t="7"><span data-t="8"></span><section id="inner"><b data-t="9"></b></section></div>
    </section>
    <p data-t="10"></p>
  </main>
  <footer><em data-t="11"></em></footer>`;

/**
 * Keeps the order it is given, so the comparisons below check order as well as membership.
 */
const ids = (elements: readonly HTMLElement[]) => elements.map((element) => element.dataset.t);

describe("queryOutside", () => {
  beforeEach(() => {
    document.body.innerHTML = PAGE;
  });

  // The skipped node goes along with its subtree: #content takes 6 to 9 with it, and body takes
  // all eleven.
  it.each([
    { skip: "#content", found: ["1", "2", "3", "4", "5", "10", "11"] },
    { skip: "#inner", found: ["1", "2", "3", "4", "5", "6", "7", "8", "10", "11"] },
    { skip: "header", found: ["4", "5", "6", "7", "8", "9", "10", "11"] },
    { skip: "body", found: [] },
  ])("skipping $skip: everything else, in document order", ({ skip, found }) => {
    expect(ids(queryOutside(document, document.querySelector(skip), "[data-t]"))).toEqual(found);
  });

  // A detached div contains none of the page, so nothing is left out.
  it.each([
    { case: "nothing to skip", skip: () => null },
    { case: "a node outside the document", skip: () => document.createElement("div") },
  ])("with $case, every match", ({ skip }) => {
    expect(ids(queryOutside(document, skip(), "[data-t]"))).toEqual(
      Array.from({ length: 11 }, (_, i) => String(i + 1)),
    );
  });

  it("matches the selector as the browser does, ancestors of the skipped node included", () => {
    // 6 is #content, an ancestor of #inner, matched through its parent main; 5 and 8 are the
    // spans.
    expect(ids(queryOutside(document, document.querySelector("#inner"), "main > section, span"))).toEqual([
      "5",
      "6",
      "8",
    ]);
  });
});
