// What the start-up benchmarks share: the task list they store before a start, and the moment a
// start counts as done, the end of the first frame that shows what it waited for.
import type { Page } from "@playwright/test";

/** A realistic spread: a month either side of today, a third done, most timed, some described. */
export function storedTasks(n: number): string {
  const pad = (v: number) => String(v).padStart(2, "0");
  const now = new Date();
  const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const tasks = Array.from({ length: n }, (_, i) => {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ((i * 7) % 61) - 30, 12);
    const stamp = new Date(date.getTime() - 86_400_000).toISOString();
    return {
      id: crypto.randomUUID(),
      title: `Task ${i} – review the notes for the weekly plan`,
      description: i % 3 === 0 ? `Details for task ${i}\nwith a second line` : "",
      date: keyOf(date),
      time: i % 4 === 0 ? "" : `${pad(6 + (i % 14))}:${pad((i * 5) % 60)}`,
      reminderMinutes: [0, 5, 10, 20, 30, 60, 120][i % 7]!,
      done: i % 3 === 1,
      postponeCount: i % 5 === 0 ? 1 : 0,
      createdAt: stamp,
      updatedAt: stamp,
      completedAt: i % 3 === 1 ? stamp : null,
    };
  });
  return JSON.stringify(tasks);
}

/** From the next navigation on, notes when the page has drawn a task row ("parsed": its markup). */
export async function watchFirstDrawing(page: Page, ready: "task-row" | "parsed"): Promise<void> {
  // Runs before any script of the page, and under no content policy.
  await page.addInitScript((wanted) => {
    const done = new Promise<number>((resolve) => {
      const endOfFrame = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      if (wanted === "parsed") {
        document.addEventListener("DOMContentLoaded", endOfFrame, { once: true });
        return;
      }
      const seen = new MutationObserver(() => {
        if (document.querySelector(".task-row") === null) return;
        seen.disconnect();
        endOfFrame();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    (window as unknown as { __drawn: Promise<number> }).__drawn = done;
  }, ready);
}

/** Milliseconds from the start of the navigation to the end of that first frame. */
export function firstDrawing(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
}
