// Inside the desktop host the header is the handle the frameless window is dragged by, and
// Electron gives a drag region priority over anything above it, whatever the stacking. Every
// control over the header, the header's own and those of layers above it, must be cut out of the
// region ("no-drag"), or a click on it starts a window drag.
import type { Page } from "@playwright/test";
import { expect, test } from "./support/hosts.ts";
import { KEYS, ZONE, at, open, seedTasks, task } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce", hostDoubles: { desktop: {} } });

const CLICKABLE =
  'button, a[href], input, select, textarea, summary, label, [role="button"], [data-action], [tabindex]:not([tabindex="-1"])';

/**
 * The visible clickable elements whose box meets the header's, each with the drag state it is
 * given: its own app-region or its nearest ancestor's that has one.
 */
function regions(page: Page): Promise<{ control: string; region: string }[]> {
  return page.evaluate((selector) => {
    const header = document.querySelector(".topbar")!.getBoundingClientRect();
    const regionOf = (element: Element | null): string => {
      for (let at = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        const value = style.getPropertyValue("app-region") || style.getPropertyValue("-webkit-app-region");
        if (value !== "" && value !== "none") return value;
      }
      return "none";
    };
    return [...document.querySelectorAll(selector)].flatMap((element) => {
      const box = element.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
      const meets =
        box.left < header.right &&
        box.right > header.left &&
        box.top < header.bottom &&
        box.bottom > header.top;
      if (!shown || !meets) return [];
      const name = element.id
        ? `#${element.id}`
        : `${element.tagName.toLowerCase()}.${[...element.classList].join(".")}`;
      return [{ control: name, region: regionOf(element) }];
    });
  }, CLICKABLE);
}

const LAYOUTS = [
  ["wide", { width: 1280, height: 800 }],
  ["narrow", { width: 390, height: 844 }],
] as const;

for (const [layout, viewport] of LAYOUTS) {
  test.describe(`the ${layout} window`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ page }) => {
      await seedTasks(page, [task("call", "2024-03-05", { title: "Call Li", time: "16:00" })], {
        [KEYS.lang]: "en",
      });
      await open(page, at("2024-03-05T14:00:00"));
    });

    test("leaves the header's controls out of the drag region", async ({ page }) => {
      const found = await regions(page);
      expect(found.length).toBeGreaterThan(3);
      expect(found.filter(({ region }) => region !== "no-drag")).toEqual([]);
      // The bar itself still drags the window.
      expect(
        await page.evaluate(() =>
          getComputedStyle(document.querySelector(".topbar")!).getPropertyValue("app-region"),
        ),
      ).toBe("drag");
    });

    test("leaves the open drawer's controls over the header out of it too", async ({ page }) => {
      await page.locator("#settings-button").click();
      await expect(page.locator("#settings-layer")).toHaveClass(/is-open/);
      const found = await regions(page);
      expect(found.map(({ control }) => control)).toContain("button.settings-close");
      expect(found.filter(({ region }) => region !== "no-drag")).toEqual([]);
    });
  });
}
