// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { ADD_DATE_ID } from "../tasks/add-form.ts";
import { createVaultState } from "../vault_screen/index.ts";
import { bindShell } from "../views/shell.ts";
import { DisposableStore, OneShotTimers } from "../app/lifecycle.ts";
import { composeContext } from "./context.ts";
import { onTick, refreshDateContext } from "./loop.ts";
import { DEFAULT_SETTINGS } from "../app/preferences.ts";
import { createAppState, type AppContext } from "../app/state.ts";

/**
 * Checks the date rollover and the 30-second tick against a fake clock and the markup of
 * index.html. Each test starts ten seconds before midnight, on a composed context with one
 * unfinished task dated that day. It then hands `refreshDateContext` another moment, or moves the
 * clock and calls `onTick`, and reads the state and the page. No tick is scheduled here; the tests
 * call the functions themselves.
 */
const START = new Date(2024, 2, 5, 23, 59, 50);
const DAY = dateKey(START);
const NEXT = dateKey(new Date(2024, 2, 6, 12));
const PREVIOUS = dateKey(new Date(2024, 2, 4, 12));

// The page's own shell, so the redraw the rollover ends with runs against the real markup.
const page = new DOMParser().parseFromString(readFileSync("index.html", "utf8"), "text/html");

let ctx: AppContext;
let addDate: HTMLInputElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  // A deep clone for each test, because moving the parsed nodes themselves would leave `page`
  // empty for the next one.
  document.body.replaceChildren(...Array.from(page.body.cloneNode(true).childNodes));
  // `fillAddForm` does not run in this setup, so the date field that the rollover finds by its id
  // is put in by hand, showing the old day.
  addDate = Object.assign(document.createElement("input"), { id: ADD_DATE_ID, type: "date", value: DAY });
  document.body.append(addDate);
  const state = createAppState({
    isAndroidApp: false,
    today: START,
    todayKey: DAY,
    tasks: [{ id: "a", title: "a", date: DAY, time: "", reminderMinutes: 20, done: false, postponeCount: 0 }],
    lang: "en",
    theme: "system",
    settings: { ...DEFAULT_SETTINGS },
    vault: createVaultState(),
  });
  ctx = composeContext({
    state,
    shell: bindShell(document),
    doc: document,
    win: window,
    timers: new OneShotTimers(),
    disposables: new DisposableStore(),
  });
});

afterEach(() => {
  ctx.timers.dispose();
  vi.useRealTimers();
});

describe("the date rollover", () => {
  it("does nothing while the local date is the same", () => {
    expect(refreshDateContext(ctx, new Date(2024, 2, 5, 0, 0))).toBe(false);
    // The same object, not just the same date: the function returns before it assigns `today`.
    expect(ctx.state.today).toBe(START);
  });

  it.each<[string, Date, string]>([
    ["forward over midnight", new Date(2024, 2, 6, 0, 0, 5), NEXT],
    ["back over midnight when the clock is set back", new Date(2024, 2, 4, 23, 0), PREVIOUS],
  ])("rolls %s: the Board and the add form follow while they showed the old day", (_, now, expected) => {
    expect(refreshDateContext(ctx, now)).toBe(true);
    expect(dateKey(ctx.state.today)).toBe(expected);
    expect(ctx.state.boardDate).toBe(expected);
    expect(ctx.shell.boardDate.value).toBe(expected);
    expect(addDate.value).toBe(expected);
    // The only task is dated 2024-03-05. Seen from the 6th it is overdue and from the 4th still to
    // come, so neither direction counts it under today.
    expect(ctx.shell.filterCounts.get("today")?.textContent).toBe("0");
  });

  it("keeps a date the user turned the Board or the add form to", () => {
    ctx.state.boardDate = "2024-04-01";
    addDate.value = "2024-05-01";
    refreshDateContext(ctx, new Date(2024, 2, 6, 0, 0, 5));
    expect(ctx.state.boardDate).toBe("2024-04-01");
    expect(addDate.value).toBe("2024-05-01");
  });

  it("is what the 30-second tick runs first, redrawing the Today view for the new day", () => {
    // `onTick` takes no time of its own and reads the current one, so the clock itself has to move
    // past midnight.
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 20));
    onTick(ctx);
    expect(dateKey(ctx.state.today)).toBe(NEXT);
    expect(ctx.shell.notice.hidden).toBe(false);
    expect(ctx.shell.content.querySelector('[data-section="overdue"] [data-task-id="a"]')).not.toBeNull();
  });
});
