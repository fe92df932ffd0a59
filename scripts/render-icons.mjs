// `node scripts/render-icons.mjs`: draws the app's icons from the SVG mark in the system's
// Chromium: the home-screen icons in public/icons/, and the desktop app's in desktop/icons/ (PNGs
// at the sizes the desktops ask for, the Windows .ico and the macOS .icns). Run it again after
// changing public/favicon.svg; the files are committed, so neither the build nor the app needs
// anything to draw them.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from "./find-chromium.mjs";
import { icnsFile, icoFile } from "./icon-files.mjs";

const mark = readFileSync(new URL("../public/favicon.svg", import.meta.url), "utf8");
const out = new URL("../public/icons/", import.meta.url);
const desktop = new URL("../desktop/icons/", import.meta.url);

// A maskable icon is cut to any shape the launcher likes, so its background runs to every edge and
// the mark keeps inside the middle 80 %: the rounded tile gives way to a full square.
const inner = mark.replace(/<svg[^>]*>|<\/svg>/g, "").replace(/<rect[^>]*\/>/, "");
const maskable =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
  `<rect width="64" height="64" fill="#0f1a2e"/>` +
  `<g transform="translate(32 32) scale(0.78) translate(-32 -32)">${inner}</g></svg>`;
// macOS draws no tile of its own and expects the mark inside about 80 % of the canvas.
const macTile =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
  `<g transform="translate(32 32) scale(0.82) translate(-32 -32)">${mark.replace(/<svg[^>]*>|<\/svg>/g, "")}</g></svg>`;

const icons = [
  { file: new URL("icon-192.png", out), size: 192, svg: mark },
  { file: new URL("icon-512.png", out), size: 512, svg: mark },
  { file: new URL("icon-maskable-512.png", out), size: 512, svg: maskable },
];
/** The desktop's sizes: Linux's hicolor theme, Windows' .ico (up to 256) and macOS's .icns. */
export const DESKTOP_SIZES = [16, 24, 32, 48, 64, 128, 256, 512, 1024];

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
async function draw(svg, size) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  );
  const png = await page.screenshot({ omitBackground: true });
  await page.close();
  return png;
}
try {
  for (const { file, size, svg } of icons) {
    writeFileSync(file, await draw(svg, size));
    console.log(file.pathname);
  }
  mkdirSync(new URL("png/", desktop), { recursive: true });
  const pngs = new Map();
  const macPngs = new Map();
  for (const size of DESKTOP_SIZES) {
    const png = await draw(mark, size);
    pngs.set(size, png);
    macPngs.set(size, await draw(macTile, size));
    writeFileSync(new URL(`png/${size}x${size}.png`, desktop), png);
  }
  writeFileSync(new URL("icon.png", desktop), pngs.get(512));
  writeFileSync(
    new URL("icon.ico", desktop),
    icoFile([16, 24, 32, 48, 64, 128, 256].map((s) => pngs.get(s))),
  );
  writeFileSync(new URL("icon.icns", desktop), icnsFile(macPngs));
  console.log(desktop.pathname);
} finally {
  await browser.close();
}
