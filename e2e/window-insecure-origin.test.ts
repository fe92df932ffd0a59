// The window served over plain HTTP from a host name other than localhost: no secure context, so
// the browser offers neither crypto.randomUUID nor crypto.subtle. The host name is mapped to the
// test server by the browser's own resolver.
import { CHROMIUM_ARGS } from "../scripts/find-chromium.mjs";
import { expect, test } from "./fixtures.ts";
import { addTask, expectStarted } from "./support/faults.ts";

const HOST = "tovra.lan.test";

test.use({
  reducedMotion: "reduce",
  launchOptions: {
    ...(process.env.CHROMIUM_PATH ? { executablePath: process.env.CHROMIUM_PATH } : {}),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  },
});

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

for (const [lang, cryptoText, unlock] of [
  ["en", "Secure encryption is unavailable in this environment. The vault cannot be opened.", "Unlock"],
  ["zh", "当前环境不支持安全加密，无法打开密码箱。", "解锁"],
] as const) {
  test(`without a secure context the window runs, and the Vault says why it cannot open (${lang})`, async ({
    page,
    baseURL,
  }) => {
    // An init script runs before the page's own scripts, so the window already starts in this
    // language.
    await page.addInitScript((code) => localStorage.setItem("tovra-language", code), lang);
    await page.goto(`http://${HOST}:${new URL(baseURL!).port}/`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await expectStarted(page);
    await expect(page.locator("#content .task-title")).toHaveCount(3);

    // Three seed tasks plus this one make four ids, each well formed and distinct although
    // crypto.randomUUID is absent.
    await addTask(page, "Water the plants");
    const stored = await page.evaluate(() => localStorage.getItem("tovra-prototype-tasks"));
    const ids = (JSON.parse(stored!) as { id: string }[]).map((task) => task.id);
    expect(ids).toHaveLength(4);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(4);

    await page.locator('[data-view="vault"]').click();
    await expect(page.locator(".vault-lock-text")).toHaveText(cryptoText);
    // Pressing the button must change nothing: #vault-unlock stays hidden and the same reason is
    // shown.
    await page.getByRole("button", { name: unlock, exact: true }).click();
    await expect(page.locator("#vault-unlock")).toBeHidden();
    await expect(page.locator(".vault-lock-text")).toHaveText(cryptoText);
  });
}
