// The built app as an installable app: Chromium's own check, the manifest the page links, every
// icon it names, and the page's description and bar colours following the language and the look.
import { expect } from "./fixtures.ts";
import { expectStarted } from "./support/faults.ts";
import { installabilityErrors, workerActive, test } from "./support/offline.ts";

/**
 * The manifest carries the Chinese text, and the page starts with it too; the English one appears
 * only after a change of language.
 */
const DESCRIPTION = {
  en: "A calm to-do and reminder app with a small encrypted password vault.",
  zh: "一个安静的待办与提醒工具，附带一个小巧的加密密码箱。",
};

/** The width and height a PNG's header gives. */
function pngSize(body: Buffer): string {
  // A PNG starts with one non-text byte followed by these three letters. Its first chunk stores
  // width and height as big-endian 32-bit numbers at bytes 16 and 20, so a 192 pixel square gives
  // "192x192", the form the manifest uses in `sizes`.
  expect(body.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

test("Chromium finds the app installable, with the manifest's fields and every icon as named", async ({
  page,
  request,
  baseURL,
}) => {
  await page.goto("/");
  await expectStarted(page);
  await workerActive(page);
  expect(await installabilityErrors(page)).toEqual([]);

  // The DevTools protocol returns the manifest as Chromium fetched it: its address, the parse
  // errors and the raw text.
  const session = await page.context().newCDPSession(page);
  const { url, errors, data } = await session.send("Page.getAppManifest");
  await session.detach();
  expect(url).toBe(`${baseURL}manifest.webmanifest`);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data!) as Record<string, unknown> & { icons: Record<string, string>[] };
  // Compares only the fields named here; the icons are checked separately below.
  expect(manifest).toMatchObject({
    name: "Tovra",
    short_name: "Tovra",
    description: DESCRIPTION.zh,
    start_url: "./",
    scope: "./",
    display: "standalone",
    display_override: ["window-controls-overlay", "standalone"],
    theme_color: "#e9eef6",
    background_color: "#e9eef6",
  });
  expect(manifest.icons.map(({ sizes, type, purpose }) => [sizes, type, purpose])).toEqual([
    ["any", "image/svg+xml", "any"],
    ["192x192", "image/png", "any"],
    ["512x512", "image/png", "any"],
    ["512x512", "image/png", "maskable"],
  ]);
  for (const icon of manifest.icons) {
    // The request fixture resolves a relative path against `baseURL`, the folder the manifest
    // itself is served from.
    const response = await request.get(icon.src!);
    expect(response.headers()["content-type"], icon.src).toBe(icon.type);
    const body = await response.body();
    // Only the PNG icons have a pixel size to compare. The SVG is listed as "any", so its view box
    // is checked instead.
    if (icon.type === "image/png") expect(pngSize(body), icon.src).toBe(icon.sizes);
    else expect(body.toString("utf8")).toMatch(/^<svg [^>]*viewBox="0 0 64 64"/);
  }
});

test("the page's description follows the language, its bar colours the look", async ({ page }) => {
  // Set before loading, because the "system" look follows this preference.
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto("/");
  await expectStarted(page);
  const description = page.locator('meta[name="description"]');
  const bars = page.locator('meta[name="theme-color"]');
  // The values come in document order: under "system" the first tag has the light colour and the
  // second the dark one, while a look picked by hand puts its own colour in both.
  const barColours = () =>
    bars.evaluateAll((metas) => metas.map((meta) => (meta as HTMLMetaElement).content));
  await expect(description).toHaveAttribute("content", DESCRIPTION.zh);
  expect(await barColours()).toEqual(["#e9eef6", "#060a15"]);

  await page.locator("#language-select").selectOption("en");
  await expect(description).toHaveAttribute("content", DESCRIPTION.en);
  // A look picked by hand holds whatever the system prefers; "system" hands the choice back.
  for (const [theme, colours] of [
    ["dark", ["#060a15", "#060a15"]],
    ["light", ["#e9eef6", "#e9eef6"]],
    ["system", ["#e9eef6", "#060a15"]],
  ] as const) {
    await page.locator("#theme-select").selectOption(theme);
    expect(await barColours(), theme).toEqual(colours);
  }
});
