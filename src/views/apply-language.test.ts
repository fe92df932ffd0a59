// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { $ } from "../ui/dom.ts";
import { FEATURES } from "../composition/features.ts";
import { DEFAULT_SETTINGS } from "../app/preferences.ts";
import type { AppContext } from "../app/state.ts";
import { applyFixedTexts, applyLanguage } from "./apply-language.ts";

/**
 * Labels default to the values, so the theme select starts out reading "light", "dark", "system";
 * a label list that is too short falls back to the value for each option it misses.
 */
function select(
  attributes: Record<string, string>,
  values: string[],
  labels: string[] = values,
): HTMLSelectElement {
  return $("select", attributes, ...values.map((value, i) => $("option", { value }, labels[i] ?? value)));
}

/**
 * Built anew before each test, since the tests rewrite its texts in place.
 */
let root: HTMLElement;

beforeEach(() => {
  root = $(
    "div",
    null,
    $("span#heading", { "data-i18n": "panelFocus" }, "今天的安排"),
    $("span#unknown", { "data-i18n": "noSuchKey" }),
    $("input#search", { "data-i18n-placeholder": "search", "data-i18n-aria-label": "search" }),
    $("button#bell", { "data-i18n-title": "notifyTitle", "data-i18n-aria-label": "notifyTitle" }, "铃"),
    select({ id: "theme", "data-i18n-options": "theme" }, ["light", "dark", "system"]),
    select({ id: "reminder", "data-i18n-options": "reminder" }, ["0", "5", "10", "20", "30", "60", "120"]),
    select({ id: "lang" }, ["zh", "en"], ["中文", "English"]),
    $("button#window-maximize", null, "□"),
  );
  // The lookups below go through the document, so the tree must be attached; replacing the
  // children also removes the previous test's tree, which carries the same ids.
  document.body.replaceChildren(root);
});

/**
 * A missing element yields undefined here, so the expectation fails with a readable difference;
 * `labels` would throw instead.
 */
const text = (id: string) => document.getElementById(id)?.textContent;
const attr = (id: string, name: string) => document.getElementById(id)?.getAttribute(name);
const labels = (id: string) =>
  Array.from((document.getElementById(id) as HTMLSelectElement).options).map((o) => o.textContent);

describe("the fixed texts", () => {
  it("rewrites texts, tooltips, accessible names, placeholders and option labels", () => {
    applyFixedTexts(root, "en");
    expect(text("heading")).toBe("Today's plan");
    expect([attr("search", "placeholder"), attr("search", "aria-label")]).toEqual([
      "Search tasks",
      "Search tasks",
    ]);
    // The bell marks only its title and accessible name for translation, so its glyph has to
    // survive the pass.
    expect([attr("bell", "title"), attr("bell", "aria-label"), text("bell")]).toEqual([
      "Enable system reminders",
      "Enable system reminders",
      "铃",
    ]);
    expect(labels("theme")).toEqual(["Light", "Dark", "System"]);
    // Labels follow the option's value in minutes: "0" gets wording of its own, "60" turns into "1
    // hour" and "120" into "2 hours".
    expect(labels("reminder")).toEqual([
      "No early reminder",
      "5 min",
      "10 min",
      "20 min",
      "30 min",
      "1 hour",
      "2 hours",
    ]);
    // This select has no `data-i18n-options`, so each language keeps its own name whatever the
    // window's language.
    expect(labels("lang")).toEqual(["中文", "English"]);
  });

  it("switches back completely and leaves the option values alone", () => {
    // The fixture's heading is already Chinese, so without the English pass first the check on it
    // would prove nothing.
    applyFixedTexts(root, "en");
    applyFixedTexts(root, "zh");
    expect(text("heading")).toBe("今天的安排");
    expect(labels("theme")).toEqual(["浅色", "深色", "跟随系统"]);
    // Index 6 is the last option, value "120".
    expect(labels("reminder")[6]).toBe("2 小时");
    expect(
      Array.from((document.getElementById("reminder") as HTMLSelectElement).options, (o) => o.value),
    ).toEqual(["0", "5", "10", "20", "30", "60", "120"]);
  });

  it("shows a key the table lacks as itself", () => {
    applyFixedTexts(root, "en");
    // The span starts empty, so the key seen here was written by the pass.
    expect(text("unknown")).toBe("noSuchKey");
  });
});

describe("the whole refresh", () => {
  it("sets the window's language tag and the maximise button's texts by its glyph", () => {
    const maximize = document.getElementById("window-maximize") as HTMLButtonElement;
    // The cast through `unknown` turns off type checking for this partial context: a field
    // `applyLanguage` newly reads would be undefined here with no compile error.
    const ctx = {
      // The refresh also shows the settings in the drawer's controls.
      state: { lang: "en", theme: "system", settings: { ...DEFAULT_SETTINGS }, isAndroidApp: false },
      doc: document,
      win: window,
      // And the controls the single keys reach name their keys.
      shell: { windowMaximize: maximize, viewButtons: new Map(), search: document.createElement("input") },
      features: FEATURES,
    } as unknown as AppContext;
    applyLanguage(ctx);
    expect(document.documentElement.lang).toBe("en");
    expect([maximize.title, maximize.getAttribute("aria-label")]).toEqual(["Maximize", "Maximize"]);
    // The same context is reused with a new glyph and language, so the second call must read both
    // afresh.
    maximize.textContent = "❐";
    (ctx.state as { lang: string }).lang = "zh";
    applyLanguage(ctx);
    // The state's "zh" becomes the fuller tag "zh-CN", while "en" is used unchanged.
    expect(document.documentElement.lang).toBe("zh-CN");
    expect(maximize.title).toBe("还原");
    expect(text("heading")).toBe("今天的安排");
  });
});
