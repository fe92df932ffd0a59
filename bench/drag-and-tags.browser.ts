// Two costs of moving and finding tasks, each against a reference measured in the same page and
// run: the longest frame of a drag across the Calendar's grid with 1,000 tasks, against the longest
// frame of the same pointer path over the same grid with nothing carried; and a search for "@tag"
// over 10,000 tagged tasks, against a search for a word over the same tasks.
import { readFileSync } from "node:fs";
import { test, type Page } from "@playwright/test";
import type * as Context from "../src/composition/context.ts";
import type * as DragMove from "../src/views/drag-move.ts";
import type * as Header from "../src/views/header.ts";
import type * as Lifecycle from "../src/app/lifecycle.ts";
import type * as Preferences from "../src/app/preferences.ts";
import type * as Render from "../src/views/render.ts";
import type * as Shell from "../src/views/shell.ts";
import type * as State from "../src/app/state.ts";
import type * as Vault from "../src/vault_screen/index.ts";
import { median, recordFigure } from "./figures.ts";

const PAGE = "/__drag-bench.html";
const SHELL = readFileSync(new URL("../index.html", import.meta.url), "utf8").replace(
  /<script type="module" src="\/src\/main\.ts"><\/script>/,
  "",
);

interface Bench {
  makeContext(n: number, view: State.View): State.AppContext;
  render: typeof Render.render;
  changeSearch: typeof Header.changeSearch;
  connectDragMove: typeof DragMove.connectDragMove;
}

async function openBenchPage(page: Page): Promise<void> {
  await page.route(`**${PAGE}`, (route) => route.fulfill({ contentType: "text/html", body: SHELL }));
  await page.goto(PAGE);
  await page.evaluate(async () => {
    const load = <T>(path: string) => import(/* @vite-ignore */ path) as Promise<T>;
    await load("/src/views/styles/index.css");
    const [render, shell, state, lifecycle, preferences, vault, header, context, dragMove] =
      await Promise.all([
        load<typeof Render>("/src/views/render.ts"),
        load<typeof Shell>("/src/views/shell.ts"),
        load<typeof State>("/src/app/state.ts"),
        load<typeof Lifecycle>("/src/app/lifecycle.ts"),
        load<typeof Preferences>("/src/app/preferences.ts"),
        load<typeof Vault>("/src/vault_screen/index.ts"),
        load<typeof Header>("/src/views/header.ts"),
        load<typeof Context>("/src/composition/context.ts"),
        load<typeof DragMove>("/src/views/drag-move.ts"),
      ]);
    const pad = (n: number) => String(n).padStart(2, "0");
    const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const TAGS = ["home", "work", "errands", "q1-plan", "家里", "health", "reading", "travel"];

    // Tasks over the shown month, two tags each, so that every day of the grid holds entries. The
    // title names its first tag as a word ("note-home"), so that a search for "@home" and one for
    // "note-home" find the same tasks and redraw as many rows.
    function makeContext(n: number, view: State.View): State.AppContext {
      const now = new Date();
      const tasks = Array.from({ length: n }, (_, i) => ({
        id: crypto.randomUUID(),
        title: `Task ${i} – review note-${TAGS[i % TAGS.length]!} for the weekly plan`,
        date: keyOf(new Date(now.getFullYear(), now.getMonth(), 1 + (i % 28), 12)),
        time: i % 4 === 0 ? "" : `${pad(6 + (i % 14))}:${pad((i * 5) % 60)}`,
        reminderMinutes: 20,
        done: i % 3 === 1,
        postponeCount: 0,
        tags: [TAGS[i % TAGS.length]!, `batch${i % 5}`],
      }));
      const appState = state.createAppState({
        isAndroidApp: false,
        today: now,
        todayKey: keyOf(now),
        tasks,
        lang: "en",
        theme: "dark",
        settings: { ...preferences.DEFAULT_SETTINGS },
        vault: vault.createVaultState(),
      });
      appState.filter = "all";
      appState.view = view;
      return context.composeContext({
        state: appState,
        shell: shell.bindShell(document),
        doc: document,
        win: window,
        timers: new lifecycle.OneShotTimers(),
        disposables: new lifecycle.DisposableStore(),
      });
    }
    (window as unknown as { bench: Bench }).bench = {
      makeContext,
      render: render.render,
      changeSearch: header.changeSearch,
      connectDragMove: dragMove.connectDragMove,
    };
  });
}

/**
 * The longest frame of each of `rounds` pointer paths across the grid, carried and not, in turns,
 * and the medians of those longest frames. A frame is timed from the move to the end of the frame
 * that shows it, so style, layout and paint count as well as script.
 */
async function dragFrames(page: Page, rounds: number): Promise<{ dragged: number; idle: number }> {
  return page.evaluate(async (rounds) => {
    const bench = (window as unknown as { bench: Bench }).bench;
    const ctx = bench.makeContext(1_000, "calendar");
    bench.render(ctx);
    const drag = bench.connectDragMove(ctx);
    const endOfFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    await endOfFrame();
    const cells = Array.from(ctx.shell.content.querySelectorAll<HTMLElement>(".calendar-cell[data-date]"));
    const path = cells.map((cell) => {
      const box = cell.getBoundingClientRect();
      return [box.left + box.width / 2, box.top + box.height / 2] as const;
    });
    const pointer = (type: string, target: EventTarget, x: number, y: number) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          isPrimary: true,
          pointerId: 1,
          pointerType: "mouse",
          button: 0,
          clientX: x,
          clientY: y,
        }),
      );
    async function longestFrame(carry: boolean): Promise<number> {
      const entry = ctx.shell.content.querySelector<HTMLElement>(".calendar-entry")!;
      const box = entry.getBoundingClientRect();
      const [x0, y0] = [box.left + 4, box.top + 4];
      if (carry) pointer("pointerdown", entry, x0, y0);
      let longest = 0;
      for (const [x, y] of path) {
        await endOfFrame();
        const start = performance.now();
        pointer("pointermove", document.elementFromPoint(x, y) ?? document.body, x, y);
        await endOfFrame();
        longest = Math.max(longest, performance.now() - start);
      }
      // Given up, so that every round starts from the same grid.
      if (carry) document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      return longest;
    }
    const dragged: number[] = [];
    const idle: number[] = [];
    for (let round = 0; round < rounds + 1; round++) {
      idle.push(await longestFrame(false));
      dragged.push(await longestFrame(true));
    }
    drag.dispose();
    ctx.timers.dispose();
    const mid = (values: number[]) => values.slice(1).sort((a, b) => a - b)[(values.length - 1) >> 1]!;
    return { dragged: mid(dragged), idle: mid(idle) };
  }, rounds);
}

/** A keystroke's search over 10,000 tagged tasks for each query, in turns; their medians. */
async function searches(page: Page, queries: readonly string[], rounds: number): Promise<number[]> {
  const samples = await page.evaluate(
    async ({ queries, rounds }) => {
      const bench = (window as unknown as { bench: Bench }).bench;
      const ctx = bench.makeContext(10_000, "focus");
      const endOfFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const times = queries.map(() => [] as number[]);
      for (let round = 0; round < rounds + 1; round++) {
        // Each query goes first in turn, so that what the round before left behind weighs on all.
        const order = [...queries.keys()].map((_, at) => (at + round) % queries.length);
        for (const index of order) {
          const query = queries[index]!;
          ctx.state.query = "";
          bench.render(ctx);
          await endOfFrame();
          const start = performance.now();
          bench.changeSearch(ctx, query);
          await endOfFrame();
          times[index]!.push(performance.now() - start);
        }
      }
      ctx.timers.dispose();
      // The first round warms the caches and is left out.
      return times.map((list) => list.slice(1));
    },
    { queries, rounds },
  );
  return samples.map((list) => median(list));
}

test("a drag across the Calendar, and a search for a tag", async ({ page }) => {
  await openBenchPage(page);
  const frames = await dragFrames(page, 5);
  recordFigure({
    name: "drag: longest frame across the Calendar with 1,000 tasks / nothing dragged",
    value: frames.dragged / frames.idle,
    unit: "x",
    goal: 1.5,
    where: "chromium",
    note: `${frames.dragged.toFixed(1)} ms against ${frames.idle.toFixed(1)} ms`,
  });
  const [tag, word] = await searches(page, ["@home", "note-home"], 7);
  recordFigure({
    name: "search: @tag over 10,000 tasks / a word",
    value: tag! / word!,
    unit: "x",
    goal: 1.1,
    where: "chromium",
    note: `${tag!.toFixed(1)} ms against ${word!.toFixed(1)} ms`,
  });
});
