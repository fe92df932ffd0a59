// The whole window as a user sees it: the built app at 1280×800 in each look, counting the frames
// the browser delivers while the star field runs, against the same window with the field refused
// (no drawing context for its canvas, so the page is the same in every other way). The two are
// taken in alternation in fresh pages, so that drift of this shared machine hits both alike.
import { test, type Browser } from "@playwright/test";
import { createSession, encryptSession, writeEnvelope } from "../src/shared/password-vault/index.ts";
import { median, recordFigure } from "./figures.ts";
import { BUILT_URL } from "./playwright.config.ts";

const ROUNDS = 4;
/** How long the window settles before counting, and how long frames are counted. */
const SETTLE_MS = 1_000;
const COUNT_MS = 3_000;

type Look = "light" | "dark";

async function frameRate(browser: Browser, look: Look, field: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ({ look, field }) => {
        localStorage.setItem("tovra-global-theme", look);
        localStorage.setItem("tovra-language", "en");
        if (field) return;
        const canvas = HTMLCanvasElement.prototype as unknown as Record<
          "getContext",
          (...args: unknown[]) => unknown
        >;
        canvas.getContext = () => null;
      },
      { look, field },
    );
    await page.goto(`${BUILT_URL}/`);
    await page.locator(".task-row").first().waitFor();
    return await page.evaluate(
      ({ settle, count }) =>
        new Promise<number>((resolve) => {
          setTimeout(() => {
            let first = 0;
            let frames = 0;
            const tick = (now: number) => {
              if (frames === 0) first = now;
              if (now - first >= count) return resolve(((frames - 1) * 1000) / (now - first));
              frames++;
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }, settle);
        }),
      { settle: SETTLE_MS, count: COUNT_MS },
    );
  } finally {
    await context.close();
  }
}

test("the whole window with the star field against the same window without it", async ({ browser }) => {
  for (const look of ["light", "dark"] as const) {
    const withField: number[] = [];
    const without: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The order flips every round, so that neither side always runs on the heels of the other.
      const order = round % 2 ? [true, false] : [false, true];
      for (const field of order) (field ? withField : without).push(await frameRate(browser, look, field));
    }
    const run = median(withField);
    const reference = median(without);
    recordFigure({
      name: `whole window, ${look} look: frame rate with the star field / with the field refused`,
      value: run / reference,
      unit: "x",
      goal: 0.9,
      atLeast: true,
      where: "chromium",
      note:
        `${run.toFixed(1)} fps against ${reference.toFixed(1)} fps, medians of ${ROUNDS} built windows ` +
        `at 1280×800 (with the field: ${withField.map((f) => f.toFixed(0)).join(", ")})`,
    });
  }
});

const MASTER = "bench master password";
// A derivation alone swings by a third between rounds a minute apart on a busy desktop, while the
// unlock adds well under a tenth to it: fewer rounds than this let the swing decide the figure.
const UNLOCK_ROUNDS = 16;

/** A stored vault of 20 records under `MASTER`, as the window itself would have written it. */
async function storedVault(): Promise<string> {
  const at = "2024-03-10T01:30:00.000Z";
  const records = Array.from({ length: 20 }, (_, i) => ({
    id: crypto.randomUUID(),
    name: `Service ${i}`,
    username: `user${i}@example.com`,
    password: `Pw-${i}-${crypto.randomUUID().slice(0, 12)}`,
    notes: i % 3 ? "" : `Recovery codes in the drawer, set ${i}`,
    createdAt: at,
    updatedAt: at,
  }));
  const session = await createSession(MASTER);
  let text = "";
  writeEnvelope(
    { setItem: (_key, value) => (text = value) },
    "vault",
    await encryptSession(session, records),
  );
  return text;
}

test("vault unlock in the built window, from the click to the unlocked screen", async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const envelope = await storedVault();
  await page.addInitScript((envelope) => {
    if (sessionStorage.getItem("bench-seeded") === "1") return;
    localStorage.setItem("tovra-language", "en");
    localStorage.setItem("tovra-password-vault-v1", envelope);
    sessionStorage.setItem("bench-seeded", "1");
  }, envelope);
  await page.goto(`${BUILT_URL}/`);
  await page.locator('[data-view="vault"]').click();
  await page.waitForTimeout(SETTLE_MS);

  // Both end at the end of the frame that shows their result, so that a frame counts alike.
  const reference = () =>
    page.evaluate(
      async ({ envelope, master }) => {
        const { salt, iterations } = JSON.parse(envelope) as { salt: string; iterations: number };
        const bytes = Uint8Array.from(atob(salt), (c) => c.charCodeAt(0));
        const start = performance.now();
        const material = await crypto.subtle.importKey(
          "raw",
          new TextEncoder().encode(master),
          "PBKDF2",
          false,
          ["deriveKey"],
        );
        await crypto.subtle.deriveKey(
          { name: "PBKDF2", hash: "SHA-256", salt: bytes, iterations },
          material,
          { name: "AES-GCM", length: 256 },
          false,
          ["encrypt", "decrypt"],
        );
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return performance.now() - start;
      },
      { envelope, master: MASTER },
    );

  const unlock = async () => {
    await page.locator('[data-action="open-unlock"]').click();
    await page.locator("#vault-master-password").fill(MASTER);
    await page.evaluate(() => {
      const submit = document.querySelector<HTMLElement>('#vault-unlock [type="submit"]')!;
      const timing = window as unknown as { unlockTime: Promise<number> };
      timing.unlockTime = new Promise((resolve) => {
        let start = 0;
        submit.addEventListener("click", () => (start = performance.now()), { capture: true, once: true });
        const seen = new MutationObserver(() => {
          if (document.querySelector("#content .vault-records") === null) return;
          seen.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        seen.observe(document.getElementById("content")!, { childList: true, subtree: true });
      });
    });
    await page.locator('#vault-unlock [type="submit"]').click();
    const time = await page.evaluate(() => (window as unknown as { unlockTime: Promise<number> }).unlockTime);
    await page.locator('#content [data-action="lock-vault"]').click();
    await page.locator('[data-action="open-unlock"]').waitFor();
    return time;
  };

  const runs: number[] = [];
  const references: number[] = [];
  await unlock();
  await reference();
  for (let round = 0; round < UNLOCK_ROUNDS; round++) {
    if (round % 2) {
      runs.push(await unlock());
      references.push(await reference());
    } else {
      references.push(await reference());
      runs.push(await unlock());
    }
  }
  await context.close();
  const run = median(runs);
  const bare = median(references);
  recordFigure({
    name: "whole window: vault unlock, click to the unlocked screen / bare PBKDF2 derivation",
    value: run / bare,
    unit: "x",
    goal: 1.1,
    where: "chromium",
    note: `${run.toFixed(1)} ms against ${bare.toFixed(1)} ms, each to the end of its frame, medians of ${UNLOCK_ROUNDS}`,
  });
});
