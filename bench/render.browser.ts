// The window's redraws in Chromium, each against a reference built in the same page and run: the
// same number of rows with the same elements, texts and styles as a task row, made once with plain
// createElement/textContent and laid out in full. Both are timed from their start to the end of
// the frame that shows them (requestAnimationFrame, then a task after it), so style, layout and
// paint count as well as script.
import { readFileSync } from "node:fs";
import { test, type Page } from "@playwright/test";
import type * as Actions from "../src/tasks/actions.ts";
import type * as Header from "../src/views/header.ts";
import type * as Lifecycle from "../src/app/lifecycle.ts";
import type * as Loop from "../src/composition/loop.ts";
import type * as Context from "../src/composition/context.ts";
import type * as Preferences from "../src/app/preferences.ts";
import type * as Render from "../src/views/render.ts";
import type * as Shell from "../src/views/shell.ts";
import type * as State from "../src/app/state.ts";
import type * as Vault from "../src/vault_screen/index.ts";
import { median, recordFigure } from "./figures.ts";

const PAGE = "/__render-bench.html";
const GOAL = 0.3;
/** For redraws that leave most rows as they are. */
const KEPT_GOAL = 0.15;

// The app's own page without its start-up script: the bench builds its own window state.
const SHELL = readFileSync(new URL("../index.html", import.meta.url), "utf8").replace(
  /<script type="module" src="\/src\/main\.ts"><\/script>/,
  "",
);

interface Timings {
  run: number;
  reference: number;
}

async function openBenchPage(page: Page): Promise<void> {
  await page.route(`**${PAGE}`, (route) => route.fulfill({ contentType: "text/html", body: SHELL }));
  await page.goto(PAGE);
  await page.evaluate(async () => {
    const load = <T>(path: string) => import(/* @vite-ignore */ path) as Promise<T>;
    await load("/src/views/styles/index.css");
    const [render, shell, state, lifecycle, preferences, vault, actions, header, loop, context] =
      await Promise.all([
        load<typeof Render>("/src/views/render.ts"),
        load<typeof Shell>("/src/views/shell.ts"),
        load<typeof State>("/src/app/state.ts"),
        load<typeof Lifecycle>("/src/app/lifecycle.ts"),
        load<typeof Preferences>("/src/app/preferences.ts"),
        load<typeof Vault>("/src/vault_screen/index.ts"),
        load<typeof Actions>("/src/tasks/actions.ts"),
        load<typeof Header>("/src/views/header.ts"),
        load<typeof Loop>("/src/composition/loop.ts"),
        load<typeof Context>("/src/composition/context.ts"),
      ]);

    const pad = (n: number) => String(n).padStart(2, "0");
    const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

    // A realistic spread: a month either side of today, a third done, most timed, some described,
    // some postponed. Today's tasks are untimed so that no status changes while a figure is taken.
    function makeTasks(n: number) {
      const now = new Date();
      return Array.from({ length: n }, (_, i) => {
        const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ((i * 7) % 61) - 30, 12);
        const today = keyOf(date) === keyOf(now);
        return {
          id: crypto.randomUUID(),
          title: `Task ${i} – review the notes for the weekly plan`,
          description: i % 3 === 0 ? `Details for task ${i}\nwith a second line` : "",
          date: keyOf(date),
          time: today || i % 4 === 0 ? "" : `${pad(6 + (i % 14))}:${pad((i * 5) % 60)}`,
          reminderMinutes: [0, 5, 10, 20, 30, 60, 120][i % 7]!,
          done: i % 3 === 1,
          postponeCount: i % 5 === 0 ? 1 : 0,
        };
      });
    }

    // `lists` lists, and every task but one in each `lists + 1` in one of them (the rest in the
    // Inbox), so that rows name their lists as they do while all lists are shown.
    function makeContext(n: number, lists = 0): State.AppContext {
      const now = new Date();
      const made = Array.from({ length: lists }, (_, i) => ({
        id: crypto.randomUUID(),
        name: `Project ${i}`,
        color: ["blue", "teal", "green", "amber", "orange", "red", "pink", "violet"][i % 8]!,
      }));
      const tasks = makeTasks(n).map((task, i) =>
        lists > 0 && i % (lists + 1) !== lists ? { ...task, list: made[i % (lists + 1)]!.id } : task,
      );
      const appState = state.createAppState({
        isAndroidApp: false,
        today: now,
        todayKey: keyOf(now),
        tasks,
        lists: made,
        lang: "en",
        theme: "dark",
        settings: { ...preferences.DEFAULT_SETTINGS },
        vault: vault.createVaultState(),
      });
      appState.filter = "all";
      return context.composeContext({
        state: appState,
        shell: shell.bindShell(document),
        doc: document,
        win: window,
        timers: new lifecycle.OneShotTimers(),
        disposables: new lifecycle.DisposableStore(),
      });
    }

    // The reference: the same rows, element for element, built plainly and laid out in full.
    function referenceRows(ctx: State.AppContext): HTMLElement {
      const el = (tag: string, className: string, text?: string) => {
        const element = document.createElement(tag);
        element.className = className;
        if (text !== undefined) element.textContent = text;
        return element;
      };
      const list = el("div", "task-list");
      list.setAttribute("role", "list");
      for (const task of ctx.state.tasks) {
        const row = el("div", "task-row");
        row.setAttribute("role", "listitem");
        row.setAttribute("data-task-id", task.id);
        const check = el("button", "task-check");
        check.setAttribute("aria-label", "Complete");
        const body = el("div", "task-body");
        const meta = el("p", "task-meta");
        meta.append(el("span", "meta-item", task.done ? "Completed" : "Overdue"));
        meta.append(el("span", "meta-item", `Mar 5 ${task.time ?? ""}`));
        meta.append(el("span", "meta-item", "20 min early"));
        body.append(el("p", "task-title", task.title), meta);
        if (task.description) body.append(el("p", "task-preview", task.description));
        const actions = el("div", "task-actions");
        for (const label of ["Complete", "Edit", "Tomorrow", "Delete"])
          actions.append(el("button", "task-action", label));
        row.append(check, body, actions);
        list.append(row);
      }
      const scene = el("div", "scene");
      scene.append(list);
      return scene;
    }

    const endOfFrame = () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

    async function timed(work: () => void): Promise<number> {
      await endOfFrame();
      const start = performance.now();
      work();
      await endOfFrame();
      return performance.now() - start;
    }

    (window as unknown as { bench: unknown }).bench = {
      makeContext,
      referenceRows,
      timed,
      endOfFrame,
      render: render.render,
      changeSearch: header.changeSearch,
      toggle: actions.TASK_ACTIONS.toggle,
      onTick: loop.onTick,
    };
  });
}

interface Bench {
  makeContext(n: number, lists?: number): State.AppContext;
  referenceRows(ctx: State.AppContext): HTMLElement;
  timed(work: () => void): Promise<number>;
  endOfFrame(): Promise<void>;
  render: typeof Render.render;
  changeSearch: typeof Header.changeSearch;
  toggle: (typeof Actions.TASK_ACTIONS)["toggle"];
  onTick: typeof Loop.onTick;
}

type Scenario = "first-render" | "search" | "toggle";

/** Alternates the scenario and its reference so that drift hits both alike; gives their medians. */
async function measure(
  page: Page,
  scenario: Scenario,
  rows: number,
  rounds: number,
  lists = 0,
): Promise<Timings> {
  const samples = await page.evaluate(
    async ({ scenario, rows, rounds, lists }) => {
      const bench = (window as unknown as { bench: Bench }).bench;
      const ctx = bench.makeContext(rows, lists);
      const content = ctx.shell.content;
      const runs: number[] = [];
      const references: number[] = [];
      for (let round = 0; round < rounds + 1; round++) {
        content.replaceChildren();
        localStorage.clear();
        references.push(await bench.timed(() => content.replaceChildren(bench.referenceRows(ctx))));

        content.replaceChildren();
        ctx.state.query = "";
        if (scenario !== "first-render") {
          // Those two redraw a window that already shows every row.
          bench.render(ctx);
          await bench.endOfFrame();
        }
        const task = ctx.state.tasks[round]!;
        runs.push(
          await bench.timed(() => {
            if (scenario === "first-render") bench.render(ctx);
            else if (scenario === "search") bench.changeSearch(ctx, "task");
            else if (bench.toggle.needsTask) bench.toggle.perform(ctx, task);
          }),
        );
      }
      ctx.timers.dispose();
      // The first round warms the caches of both and is left out.
      return { runs: runs.slice(1), references: references.slice(1) };
    },
    { scenario, rows, rounds, lists },
  );
  return { run: median(samples.runs), reference: median(samples.references) };
}

function report(name: string, timings: Timings, goal = GOAL): void {
  recordFigure({
    name,
    value: timings.run / timings.reference,
    unit: "x",
    goal,
    where: "chromium",
    note: `${timings.run.toFixed(1)} ms against ${timings.reference.toFixed(1)} ms for the plain rows`,
  });
}

test("redraws of the Today view against plainly built rows", async ({ page }) => {
  await openBenchPage(page);
  report("render: first Today view, 1,000 tasks, filter all", await measure(page, "first-render", 1_000, 9));
  report(
    "render: first Today view, 10,000 tasks, filter all",
    await measure(page, "first-render", 10_000, 5),
  );
  // Rows whose task did not change are kept, so these two write almost nothing.
  const keystroke = await measure(page, "search", 1_000, 9);
  report("render: a search keystroke over 1,000 tasks", keystroke, KEPT_GOAL);
  report("render: completing one task among 1,000", await measure(page, "toggle", 1_000, 9), KEPT_GOAL);
  const keystrokeOver10k = await measure(page, "search", 10_000, 5);
  recordFigure({
    name: "render: a search keystroke over 10,000 tasks / over 1,000",
    value: keystrokeOver10k.run / keystroke.run,
    unit: "x",
    goal: 2,
    where: "chromium",
    note: `${keystrokeOver10k.run.toFixed(1)} ms against ${keystroke.run.toFixed(1)} ms`,
  });
  // The same keystroke with the tasks spread over 50 lists, every row naming its list, against
  // the same without lists measured right beside it.
  const withoutLists = await measure(page, "search", 10_000, 7);
  const inLists = await measure(page, "search", 10_000, 7, 50);
  recordFigure({
    name: "render: a search keystroke over 10,000 tasks in 50 lists / without lists",
    value: inLists.run / withoutLists.run,
    unit: "x",
    goal: 1.2,
    where: "chromium",
    note: `${inLists.run.toFixed(1)} ms against ${withoutLists.run.toFixed(1)} ms`,
  });

  const perCall = await page.evaluate(async () => {
    const bench = (window as unknown as { bench: Bench }).bench;
    const ctx = bench.makeContext(10_000);
    bench.render(ctx);
    await bench.endOfFrame();
    const signature = ctx.state.lastTimeSignature;
    const samples: number[] = [];
    for (let i = 0; i < 25; i++) {
      const start = performance.now();
      bench.onTick(ctx);
      samples.push(performance.now() - start);
    }
    // Nothing changed, so no tick may have redrawn.
    if (ctx.state.lastTimeSignature !== signature) throw new Error("a tick redrew although nothing changed");
    samples.sort((a, b) => a - b);
    return samples[samples.length >> 1]!;
  });
  recordFigure({
    name: "tick: 30-second tick over 10,000 tasks, nothing changed",
    value: perCall,
    unit: "ms",
    where: "chromium",
    note: "status pass, signature and banner, per call",
  });
});
