// Usage (from a worktree): node /work/bin/shot.mjs out-prefix [lang] [look]
// Builds nothing: serves ./dist (run `npx vite build` first) and screenshots desktop 1280x800 and phone 390x844.
import { chromium } from "@playwright/test";
import { createStaticServer } from "../scripts/static-server.mjs";
const [prefix = "/tmp/shot", lang = "en", look = "dark"] = process.argv.slice(2);
const server = createStaticServer(process.cwd() + "/dist");
await new Promise((r) => server.listen(0, "127.0.0.1", r));
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-background-networking", "--no-first-run"] });
for (const [name, viewport] of [["desktop", { width: 1280, height: 800 }], ["phone", { width: 390, height: 844 }]]) {
  const ctx = await browser.newContext({ viewport, colorScheme: look, reducedMotion: "reduce", locale: lang === "zh" ? "zh-CN" : "en-US" });
  const page = await ctx.newPage();
  await page.addInitScript(([l, k]) => { localStorage.setItem("tovra-language", l); localStorage.setItem("tovra-theme", k); }, [lang, look]);
  await page.goto(url);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${prefix}-${name}-${lang}-${look}.png`, fullPage: false });
  await ctx.close();
}
await browser.close();
server.close();
