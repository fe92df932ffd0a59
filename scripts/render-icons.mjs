// `node scripts/render-icons.mjs`: draws the home-screen icons from the SVG mark in the system's
// Chromium and writes them to public/icons/. Run it again after changing public/favicon.svg; the
// PNGs are committed, so neither the build nor the app needs anything to draw them.
import { readFileSync, writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from "./find-chromium.mjs";

const mark = readFileSync(new URL("../public/favicon.svg", import.meta.url), "utf8");
const out = new URL("../public/icons/", import.meta.url);

// A maskable icon is cut to any shape the launcher likes, so its background runs to every edge and
// the mark keeps inside the middle 80 %: the rounded tile gives way to a full square.
const inner = mark.replace(/<svg[^>]*>|<\/svg>/g, "").replace(/<rect[^>]*\/>/, "");
const maskable =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
  `<rect width="64" height="64" fill="#0f1a2e"/>` +
  `<g transform="translate(32 32) scale(0.78) translate(-32 -32)">${inner}</g></svg>`;

const icons = [
  { file: "icon-192.png", size: 192, svg: mark },
  { file: "icon-512.png", size: 512, svg: mark },
  { file: "icon-maskable-512.png", size: 512, svg: maskable },
];

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  for (const { file, size, svg } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    writeFileSync(new URL(file, out), await page.screenshot({ omitBackground: true }));
    await page.close();
    console.log(`public/icons/${file}`);
  }
} finally {
  await browser.close();
}
