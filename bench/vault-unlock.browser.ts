// The vault's unlock as the user meets it, in the built app: from the click on Unlock to the end of
// the frame that shows the unlocked screen, against the bare key derivation the unlock cannot do
// without, timed in the same page in alternation.
import { expect, test, type Page } from "@playwright/test";
import { median, recordFigure } from "./figures.ts";
import { BUILT_URL } from "./playwright.config.ts";

const MASTER = "bench master password";
const ROUNDS = 9;

async function toLockScreen(page: Page): Promise<void> {
  await page.locator('[data-view="vault"]').click();
  await page.locator('[data-vault-action="open-unlock"]').click();
  await expect(page.locator("#vault-master-password")).toBeVisible();
  await page.locator("#vault-master-password").fill(MASTER);
}

/** Clicks Unlock and returns the milliseconds to the end of the frame that shows the records. */
async function timedUnlock(page: Page): Promise<number> {
  await page.evaluate(() => {
    const submit = document.querySelector<HTMLElement>('#vault-unlock button[type="submit"]')!;
    const timing = window as unknown as { unlocked: Promise<number> };
    timing.unlocked = new Promise<number>((resolve) => {
      submit.addEventListener(
        "click",
        () => {
          const clicked = performance.now();
          const seen = new MutationObserver(() => {
            const records = document.querySelector(".vault-records");
            if (records === null || records.closest("[hidden]") !== null) return;
            seen.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - clicked), 0));
          });
          seen.observe(document.body, { childList: true, subtree: true, attributes: true });
        },
        { capture: true, once: true },
      );
    });
  });
  await page.locator('#vault-unlock button[type="submit"]').click();
  return page.evaluate(() => (window as unknown as { unlocked: Promise<number> }).unlocked);
}

/** The bare derivation with the stored vault's salt and iterations. */
function bareDerivation(page: Page): Promise<number> {
  return page.evaluate(async (master) => {
    const stored = JSON.parse(localStorage.getItem("tovra-password-vault-v1")!) as {
      salt: string;
      iterations: number;
    };
    const salt = Uint8Array.from(atob(stored.salt), (c) => c.charCodeAt(0));
    const start = performance.now();
    const material = await crypto.subtle.importKey("raw", new TextEncoder().encode(master), "PBKDF2", false, [
      "deriveKey",
    ]);
    await crypto.subtle.deriveKey(
      { name: "PBKDF2", hash: "SHA-256", salt, iterations: stored.iterations },
      material,
      { name: "AES-GCM", length: 256 },
      false,
      ["encrypt", "decrypt"],
    );
    return performance.now() - start;
  }, MASTER);
}

test("vault unlock from the click against the bare derivation", async ({ page }) => {
  await page.goto(`${BUILT_URL}/`);
  // A vault made through the window itself, holding a few records.
  await page.locator('[data-view="vault"]').click();
  await page.locator('[data-vault-action="open-unlock"]').click();
  await page.locator("#vault-master-password").fill(MASTER);
  await page.locator("#vault-master-confirm").fill(MASTER);
  await page.locator('#vault-unlock button[type="submit"]').click();
  await expect(page.locator(".vault-records")).toBeVisible();

  const unlocks: number[] = [];
  const derivations: number[] = [];
  // One round first warms both and is left out; the order flips every round.
  for (let round = 0; round <= ROUNDS; round++) {
    await page.reload();
    await toLockScreen(page);
    let unlock: number;
    let derivation: number;
    if (round % 2) {
      derivation = await bareDerivation(page);
      unlock = await timedUnlock(page);
    } else {
      unlock = await timedUnlock(page);
      derivation = await bareDerivation(page);
    }
    if (round > 0) {
      unlocks.push(unlock);
      derivations.push(derivation);
    }
  }
  const run = median(unlocks);
  const reference = median(derivations);
  recordFigure({
    name: "vault: unlock from the click to the unlocked screen / bare PBKDF2 derivation",
    value: run / reference,
    unit: "x",
    goal: 1.1,
    where: "chromium",
    note: `${run.toFixed(1)} ms against ${reference.toFixed(1)} ms, medians of ${ROUNDS} in the built app`,
  });
});
