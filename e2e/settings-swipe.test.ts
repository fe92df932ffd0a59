import type { Page } from "@playwright/test";
import { expect, test } from "./support/hosts.ts";
import { KEYS, open, seedStore } from "./support/window.ts";

test.use({ hostDoubles: { phone: {} } });

const layer = (page: Page) => page.locator("#settings-layer");
const drawer = (page: Page) => page.locator("#settings-drawer");
const drawerLeft = (page: Page) => drawer(page).evaluate((element) => element.getBoundingClientRect().left);

async function openDrawer(page: Page): Promise<void> {
  await seedStore(page, {
    [KEYS.lang]: "en",
    "tovra-mobile-notification-permission-asked": "1",
    "tovra-mobile-notification-permission-version": "0.3.2",
  });
  await open(page);
  await page.locator("#settings-button").click();
  await expect(layer(page)).toHaveClass(/is-open/);
  await expect.poll(() => drawerLeft(page)).toBe(0);
}

/** A press on the drawer's intro text, moves by the given offsets from it, then optionally the release. */
async function drag(
  page: Page,
  moves: readonly (readonly [number, number])[],
  release = true,
): Promise<void> {
  const box = (await page.locator("#settings-intro").boundingBox())!;
  const x = box.x + 20;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const [dx, dy] of moves) await page.mouse.move(x + dx, y + dy);
  if (release) await page.mouse.up();
}

for (const [width, short, past] of [
  [360, 79, 80],
  [300, 72, 73],
] as const) {
  test(`on a drawer ${width} px wide, a swipe of ${short} px settles back and one of ${past} px closes`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    await openDrawer(page);

    await drag(
      page,
      [
        [40, 0],
        [short, 0],
      ],
      false,
    );
    // The drawer follows the finger without animation.
    await expect(drawer(page)).toHaveClass(/is-dragging/);
    expect(await drawerLeft(page)).toBe(short);
    await page.mouse.up();
    await expect(drawer(page)).toHaveClass(/is-settling/);
    await expect(layer(page)).toHaveClass(/is-open/);
    await expect.poll(() => drawerLeft(page)).toBe(0);
    await expect(drawer(page)).not.toHaveClass(/is-settling/);

    await drag(page, [
      [40, 0],
      [past, 0],
    ]);
    await expect(layer(page)).not.toHaveClass(/is-open/);
    await expect(layer(page)).toBeHidden();
    // The clean-up leaves no offset behind for the next opening.
    await page.locator("#settings-button").click();
    await expect.poll(() => drawerLeft(page)).toBe(0);
  });
}

test("a mainly vertical first move abandons the swipe; a slanted one locks it", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 700 });
  await openDrawer(page);
  await drag(page, [
    [5, 20],
    [150, 20],
  ]);
  await expect(drawer(page)).not.toHaveClass(/is-dragging|is-settling/);
  await expect(layer(page)).toHaveClass(/is-open/);

  // Locked by 10 right and 15 down; from then on only the horizontal distance counts.
  await drag(
    page,
    [
      [10, 15],
      [60, 200],
    ],
    false,
  );
  expect(await drawerLeft(page)).toBe(60);
  await page.mouse.up();
  await expect.poll(() => drawerLeft(page)).toBe(0);
});

/** A finger's path from the drawer's middle, through the browser's own touch handling. */
async function touchDrag(page: Page, moves: readonly (readonly [number, number])[]): Promise<void> {
  const box = (await drawer(page).boundingBox())!;
  const x = box.x + 20;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", dx = 0, dy = 0) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: x + dx, y: y + dy }],
    });
  await touch("touchStart");
  for (const [dx, dy] of moves) await touch("touchMove", dx, dy);
  await touch("touchEnd");
  await cdp.detach();
}

test("a touch swipe closes the drawer too, also when its first move goes down a little", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 700 });
  for (const moves of [
    [
      [20, 0],
      [60, 0],
      [120, 0],
      [160, 0],
    ],
    // 10 right and 15 down locks the swipe; the browser must not take it for a scroll.
    [
      [10, 15],
      [60, 18],
      [120, 20],
      [160, 20],
    ],
    // Undecided at first, then locked.
    [
      [3, 6],
      [12, 12],
      [60, 14],
      [160, 16],
    ],
  ] as const) {
    if (moves[0][1] === 0) await openDrawer(page);
    else {
      await page.locator("#settings-button").click();
      await expect.poll(() => drawerLeft(page)).toBe(0);
    }
    await touchDrag(page, moves);
    await expect(layer(page)).not.toHaveClass(/is-open/);
  }
});

test("a vertical touch drag scrolls the drawer natively and leaves it open", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 500 });
  await openDrawer(page);
  const scrolled = () => drawer(page).evaluate((element) => element.scrollTop);
  expect(await scrolled()).toBe(0);
  // Up at once; then back down after a first move that leaves the swipe undecided.
  await touchDrag(page, [
    [2, -20],
    [3, -60],
    [4, -120],
    [4, -200],
  ]);
  await expect.poll(scrolled).toBeGreaterThan(50);
  // A quick drag flings: the content may go on scrolling for a while, longer on a loaded machine,
  // so the second drag starts from where the fling came to rest.
  let first = -1;
  await expect
    .poll(async () => {
      const now = await scrolled();
      const resting = now === first;
      first = now;
      return resting;
    })
    .toBe(true);
  await touchDrag(page, [
    [3, 6],
    [4, 40],
    [4, 90],
    [4, 140],
  ]);
  await expect.poll(scrolled).toBeLessThan(first - 30);
  await expect(layer(page)).toHaveClass(/is-open/);
  expect(await drawerLeft(page)).toBe(0);
});

test("presses on the drawer's controls still reach them", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 700 });
  await openDrawer(page);
  await page.locator("#settings-notifications").click();
  await expect(page.locator("#settings-notifications")).not.toBeChecked();
  await expect(page.locator("#toast")).toHaveText("System notifications disabled");
  await page.locator(".settings-close").click();
  await expect(layer(page)).not.toHaveClass(/is-open/);
});

test.describe("off the phone", () => {
  test.use({ hostDoubles: {} });

  test("dragging the drawer does nothing", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 700 });
    await openDrawer(page);
    await drag(page, [
      [40, 0],
      [200, 0],
    ]);
    await expect(layer(page)).toHaveClass(/is-open/);
    expect(await drawerLeft(page)).toBe(0);
  });
});
