// The Review's first drawing in the built app with 10,000 stored tasks over two years, against the
// Board's first drawing with the same tasks: from the click on the view's button to the end of the
// frame that shows it, the two taken in turns in one page.
import { test } from "@playwright/test";
import { median, recordFigure } from "./figures.ts";
import { BUILT_URL } from "./playwright.config.ts";

const TASKS = 10_000;
const ROUNDS = 9;

/** Two years of tasks ending today: most done on their day or later, some open, some repeating. */
function history(): string {
  const today = new Date();
  const tasks = [];
  for (let i = 0; i < TASKS; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (i % 730), 12);
    const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
    const done = i % 7 !== 0;
    tasks.push({
      id: `task-${i}`,
      title: `Task ${i % 400}`,
      date: key,
      time: i % 2 === 0 ? "09:30" : "",
      reminderMinutes: 10,
      done,
      postponeCount: i % 9,
      createdAt: new Date(day.getTime() - 2 * 86_400_000).toISOString(),
      ...(done ? { completedAt: new Date(day.getTime() + (i % 3) * 86_400_000).toISOString() } : {}),
      ...(i % 5 === 0 ? { repeat: "weekly" } : {}),
    });
  }
  return JSON.stringify(tasks);
}

test("the Review's first drawing against the Board's, 10,000 tasks", async ({ page }) => {
  await page.goto(`${BUILT_URL}/__empty.html`);
  await page.evaluate((list) => localStorage.setItem("tovra-prototype-tasks", list), history());
  await page.goto(`${BUILT_URL}/`);
  await page.locator(".task-row").first().waitFor();
  const drawing = (view: string) =>
    page.evaluate(async (name) => {
      // From Today each time, so that each drawing is a first one of its view.
      document.querySelector<HTMLElement>('[data-view="focus"]')!.click();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const start = performance.now();
      document.querySelector<HTMLElement>(`[data-view="${name}"]`)!.click();
      // The end of the next frame: its callbacks, then a task queued from them runs after paint.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - start;
    }, view);
  const board: number[] = [];
  const review: number[] = [];
  for (let round = 0; round < ROUNDS + 1; round++) {
    const b = await drawing("board");
    const r = await drawing("review");
    // The first round compiles each view's code: it is the same for both and left out.
    if (round === 0) continue;
    board.push(b);
    review.push(r);
  }
  recordFigure({
    name: "review: first drawing with 10,000 tasks vs the Board's",
    value: median(review) / median(board),
    unit: "x",
    goal: 2,
    where: "chromium",
    note: `review ${median(review).toFixed(1)} ms, board ${median(board).toFixed(1)} ms`,
  });
});
