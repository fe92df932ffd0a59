// The phone shell's bridge as the Android shell injects it, before any of the page's own code runs.
// It offers no plugins: tests that need the shell's plugins add them to `Capacitor.Plugins` with
// an init script of their own, which runs after this one.
import type { Page } from "@playwright/test";

/** The width of a common phone, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** Makes every load of `page` happen inside a stand-in of the Android shell. */
export async function usePhoneBridge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(window, {
      Capacitor: { isNativePlatform: () => true, getPlatform: () => "android", Plugins: {} },
    });
  });
}
