// Whether a long session leaves memory behind: the built app goes through 1,000 cycles of adding,
// completing and deleting a task, then 100 of unlocking and locking the vault, and after each run
// the JS heap, with garbage collected, is compared with where it stood before. The cycles are
// driven inside the page through the app's own controls (form submissions and clicks reach the
// same handlers as a user's), with a displayed frame every ten cycles, so that style and layout run too.
import { test, type CDPSession, type Page } from "@playwright/test";
import { recordFigure } from "./figures.ts";
import { BUILT_URL } from "./playwright.config.ts";

const MiB = 1024 * 1024;
const GOAL_MIB = 2;
const TASK_CYCLES = 1000;
const VAULT_CYCLES = 100;
const MASTER = "bench-master-password-42";

// The still field: its frame loop is measured by the star-field benchmark, and here it would only
// slow the cycles down.
test.use({ reducedMotion: "reduce", locale: "en-US" });

interface Sample {
  heap: number;
  nodes: number;
  listeners: number;
}

/** The heap after garbage collection, with the DOM's node and listener counts beside it. */
async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // Toasts (2.6 s) and the other one-shot timers run out first, so their closures can go.
  await page.waitForTimeout(3000);
  let heap = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 3; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    heap = Math.min(heap, (await cdp.send("Runtime.getHeapUsage")).usedSize);
  }
  const counters = await cdp.send("Memory.getDOMCounters");
  return { heap, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** Adds, completes and deletes one task `count` times through the add form and the row buttons. */
function taskCycles(page: Page, count: number, first: number): Promise<number> {
  return page.evaluate(
    async ({ count, first }) => {
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const form = document.getElementById("add-task-form") as HTMLFormElement;
      const title = document.getElementById("task-title") as HTMLInputElement;
      const rowOf = (name: string) =>
        [...document.querySelectorAll<HTMLElement>("#content .task-row")].find(
          (row) => row.querySelector(".task-title")?.textContent === name,
        );
      const press = (name: string, action: string) => {
        const button = rowOf(name)?.querySelector<HTMLElement>(`[data-action="${action}"]`);
        if (!button) throw new Error(`no ${action} button for ${name}`);
        button.click();
      };
      for (let i = first; i < first + count; i++) {
        const name = `Cycle ${i}`;
        title.value = name;
        form.requestSubmit();
        press(name, "toggle");
        press(name, "delete");
        if (rowOf(name)) throw new Error(`${name} was not deleted`);
        if (i % 10 === 9) await frame();
      }
      return document.querySelectorAll("#content .task-row").length;
    },
    { count, first },
  );
}

/** Unlocks the locked vault through its dialog and locks it again from its toolbar, `count` times. */
function vaultCycles(page: Page, count: number): Promise<void> {
  return page.evaluate(
    async ({ count, master }) => {
      const until = async (what: string, holds: () => boolean) => {
        for (let waited = 0; !holds(); waited++) {
          if (waited > 2000) throw new Error(`timed out waiting for ${what}`);
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      };
      const click = (selector: string) => {
        const element = document.querySelector<HTMLElement>(selector);
        if (!element) throw new Error(`no ${selector}`);
        element.click();
      };
      for (let i = 0; i < count; i++) {
        click('[data-action="open-unlock"]');
        (document.getElementById("vault-master-password") as HTMLInputElement).value = master;
        (document.querySelector("#vault-unlock form") as HTMLFormElement).requestSubmit();
        await until("the records", () => document.querySelector(".vault-records") !== null);
        click('.vault-toolbar [data-action="lock-vault"]');
        await until("the lock screen", () => document.querySelector(".vault-lock") !== null);
      }
    },
    { count, master: MASTER },
  );
}

async function showView(page: Page, view: string): Promise<void> {
  await page.locator(`[data-view="${view}"]`).click();
}

function growth(name: string, from: Sample, to: Sample): void {
  recordFigure({
    name: `memory: JS heap growth ${name}`,
    value: (to.heap - from.heap) / MiB,
    unit: "MiB",
    goal: GOAL_MIB,
    where: "chromium",
    note:
      `${(from.heap / MiB).toFixed(2)} → ${(to.heap / MiB).toFixed(2)} MiB; ` +
      `DOM nodes ${from.nodes} → ${to.nodes}, listeners ${from.listeners} → ${to.listeners}`,
  });
}

test("memory after long runs of task and vault cycles", async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem("bench-seeded") === "1") return;
    localStorage.clear();
    localStorage.setItem("tovra-language", "en");
    sessionStorage.setItem("bench-seeded", "1");
  });
  await page.goto(`${BUILT_URL}/`);
  await page.locator("#content .task-row").first().waitFor();
  const cdp = await page.context().newCDPSession(page);

  // Everything built once and kept for the life of the window (dialogs, formats, compiled code)
  // is built before the first sample: a handful of cycles of each kind.
  await taskCycles(page, 10, -10);
  await showView(page, "vault");
  await page.locator('[data-action="open-unlock"]').click();
  await page.locator("#vault-master-password").fill(MASTER);
  await page.locator("#vault-master-confirm").fill(MASTER);
  await page.locator('#vault-unlock button[type="submit"]').click();
  await page.locator(".vault-records").waitFor();
  await page.locator('.vault-toolbar [data-action="open-record"]').click();
  await page.locator("#vault-record-name").fill("Mail");
  await page.locator("#vault-record-password").fill("lantern-and-harbour");
  await page.locator('#vault-record button[type="submit"]').click();
  await page.locator(".vault-card").waitFor();
  await page.locator('.vault-toolbar [data-action="lock-vault"]').click();
  await vaultCycles(page, 3);
  await showView(page, "focus");
  const start = await sample(page, cdp);

  const rows = await taskCycles(page, TASK_CYCLES, 0);
  if (rows !== 3) throw new Error(`expected the three seed tasks back, found ${rows} rows`);
  const afterTasks = await sample(page, cdp);

  await showView(page, "vault");
  await vaultCycles(page, VAULT_CYCLES);
  await showView(page, "focus");
  const afterVault = await sample(page, cdp);

  growth(`after ${TASK_CYCLES.toLocaleString("en-US")} add/complete/delete cycles`, start, afterTasks);
  growth(`after ${VAULT_CYCLES} vault unlock/lock cycles`, afterTasks, afterVault);
  growth("after both, against the start", start, afterVault);
});
