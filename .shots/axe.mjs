/*
 * Serves the built app from dist on a free local port and opens it in Chromium with two seeded
 * tasks. It then clicks through the focus, board and calendar views and runs a single axe rule on
 * each. Violations are only printed, as the first 140 characters of each element's HTML, so they
 * leave the exit code alone.
 */
import { chromium } from "@playwright/test";
import AxeBuilder from "@axe-core/playwright";
import { createStaticServer } from "../scripts/static-server.mjs";
const server = createStaticServer(process.cwd() + "/dist");
await new Promise((r) => server.listen(0, "127.0.0.1", r));
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const ctx = await browser.newContext({ viewport: { width: 1280, height: 800 }, reducedMotion: "reduce" });
const page = await ctx.newPage();
const today = new Date().toISOString().slice(0, 10);
// Runs before the page's own scripts, so the app finds the tasks at its first read; `today` is
// passed in because the function cannot see this script's variables.
await page.addInitScript((today) => {
  localStorage.setItem("tovra-language", "en");
  localStorage.setItem("tovra-tasks", JSON.stringify([
    { id: "a", title: "Water the plants", description: "Use the blue can", date: today, time: "", reminderMinutes: 20, done: false, postponeCount: 0, createdAt: "2024-01-01T00:00:00.000Z", repeat: "weekly" },
    { id: "b", title: "Call mum", description: "", date: today, time: "23:50", reminderMinutes: 20, done: false, postponeCount: 0, createdAt: "2024-01-01T00:00:00.000Z" },
  ]));
}, today);
await page.goto(`http://127.0.0.1:${server.address().port}/`);
for (const view of ["focus", "board", "calendar"]) {
  await page.locator(`[data-view="${view}"]`).click();
  await page.waitForTimeout(700);
  const r = await new AxeBuilder({ page }).withRules(["label-content-name-mismatch"]).analyze();
  console.log(view, r.violations.map((v) => v.nodes.map((n) => n.html.slice(0, 140))));
}
await browser.close(); server.close();
