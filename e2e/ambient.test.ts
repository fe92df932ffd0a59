import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { AMBIENT_MODULE_URL, serveAmbientModule } from "./support/serve-module.ts";

// The star field as it runs in the built app. WebGL here is Chromium's software renderer, so the
// GPU path is the real one. Its drawing buffer is not kept after a frame is shown, so pictures are
// read back inside a display frame, right after the field has drawn it.

/** Lets a test hold the frame time still, so that two frames can be compared star for star. */
async function holdFrameTime(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const realFrame = window.requestAnimationFrame.bind(window);
    const held = window as unknown as { heldFrameTime?: number };
    window.requestAnimationFrame = (callback) => realFrame((now) => callback(held.heldFrameTime ?? now));
  });
}

async function setFrameTime(page: Page, ms: number): Promise<void> {
  await page.evaluate((time) => {
    (window as unknown as { heldFrameTime?: number }).heldFrameTime = time;
  }, ms);
}

type Method = (this: unknown, ...args: unknown[]) => unknown;

/** Takes the canvas's GPU context away, as on a machine without WebGL; with `also2d`, any context. */
async function withoutContexts(page: Page, also2d = false): Promise<void> {
  await page.addInitScript((also2d) => {
    const canvas = HTMLCanvasElement.prototype as unknown as Record<"getContext", Method>;
    const getContext = canvas.getContext;
    canvas.getContext = function (type, ...rest) {
      if (String(type).includes("webgl") || (also2d && type === "2d")) return null;
      return getContext.call(this, type, ...rest);
    };
  }, also2d);
}

/** Makes the driver report every shader as not compiled, or every program as not linked. */
async function failToBuild(page: Page, step: "compile" | "link"): Promise<void> {
  await page.addInitScript((step) => {
    const gl = WebGLRenderingContext.prototype as unknown as Record<string, Method>;
    const [method, status] =
      step === "compile"
        ? ["getShaderParameter", WebGLRenderingContext.COMPILE_STATUS]
        : ["getProgramParameter", WebGLRenderingContext.LINK_STATUS];
    const read = gl[method]!;
    gl[method] = function (object, name) {
      return name === status ? false : read.call(this, object, name);
    };
  }, step);
}

/** Waits for `count` display frames, whatever the machine's load makes of their rate. */
async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const tick = () => (--count > 0 ? requestAnimationFrame(tick) : resolve());
        requestAnimationFrame(tick);
      }),
    count,
  );
}

/**
 * Sizes the field's surface has once the field has set itself up: its canvas, or on the 2D path
 * the bands it is cut into, one under the other.
 */
function surface(page: Page) {
  return page.evaluate(() => {
    const canvases = [
      document.getElementById("ambient-field") as HTMLCanvasElement,
      ...document.querySelectorAll<HTMLCanvasElement>("canvas[data-field-band]"),
    ];
    const boxes = canvases.map((canvas) => canvas.getBoundingClientRect());
    return {
      width: canvases[0]!.width,
      height: canvases.reduce((sum, canvas) => sum + canvas.height, 0),
      boxWidth: boxes[0]!.width,
      boxHeight: boxes.at(-1)!.bottom - boxes[0]!.top,
    };
  });
}

async function fieldReady(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await expect.poll(async () => (await surface(page)).boxWidth).toBe(width);
  await expect.poll(async () => (await surface(page)).boxHeight).toBe(height);
  await expect.poll(async () => (await surface(page)).width).toBeGreaterThan(300);
}

/**
 * Keeps the field's next picture under `name` in the page. The read is queued after the field's
 * own frame callback, which was queued during the previous frame, so it sees the frame just drawn.
 * Returns which context the canvas has.
 */
function capture(page: Page, name: string): Promise<"webgl" | "2d"> {
  return page.evaluate(
    (name) =>
      new Promise<"webgl" | "2d">((resolve) => {
        requestAnimationFrame(() => {
          const canvas = document.getElementById("ambient-field") as HTMLCanvasElement;
          const { width, height } = canvas;
          const gl = canvas.getContext("webgl");
          let pixels: Uint8Array | Uint8ClampedArray;
          if (gl) {
            pixels = new Uint8Array(width * height * 4);
            gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
            const store = window as unknown as { pictures?: Record<string, unknown> };
            store.pictures = { ...store.pictures, [name]: { width, height, pixels, bottomUp: true } };
            resolve("webgl");
            return;
          }
          // The 2D path's bands, stacked into one picture.
          const bands = [canvas, ...document.querySelectorAll<HTMLCanvasElement>("canvas[data-field-band]")];
          const total = bands.reduce((sum, band) => sum + band.height, 0);
          pixels = new Uint8ClampedArray(width * total * 4);
          let row = 0;
          for (const band of bands) {
            pixels.set(band.getContext("2d")!.getImageData(0, 0, width, band.height).data, row * width * 4);
            row += band.height;
          }
          const store = window as unknown as { pictures?: Record<string, unknown> };
          store.pictures = { ...store.pictures, [name]: { width, height: total, pixels, bottomUp: false } };
          resolve("2d");
        });
      }),
    name,
  );
}

interface Comparison {
  /** Pixels with any coverage, in the first and the second picture. */
  lit: [number, number];
  /** The same, within `near` of the point. */
  litNear: [number, number];
  /** Pixels that differ between the two, within `reach` of the point and beyond `beyond`. */
  changedWithin: number;
  changedBeyond: number;
}

/**
 * Compares two kept pictures around a point in window pixels. Distances are in the GPU path's
 * normalised units (the window spans −1 to 1 both ways), in which the pointer's reach is 0.42.
 */
function compare(
  page: Page,
  a: string,
  b: string,
  around: { x: number; y: number; near: number; reach: number; beyond: number } = {
    x: 0,
    y: 0,
    near: 0,
    reach: 0,
    beyond: 0,
  },
): Promise<Comparison> {
  return page.evaluate(
    ({ a, b, around }) => {
      type Picture = { width: number; height: number; pixels: Uint8Array; bottomUp: boolean };
      const pictures = (window as unknown as { pictures: Record<string, Picture> }).pictures;
      const first = pictures[a]!;
      const second = pictures[b]!;
      const { width, height } = first;
      const cx = (2 * around.x) / innerWidth - 1;
      const cy = 1 - (2 * around.y) / innerHeight;
      const result = { lit: [0, 0], litNear: [0, 0], changedWithin: 0, changedBeyond: 0 };
      for (let row = 0; row < height; row++) {
        const ny = ((first.bottomUp ? row : height - 1 - row) + 0.5) * (2 / height) - 1;
        for (let col = 0; col < width; col++) {
          const at = (row * width + col) * 4;
          const d = Math.hypot((col + 0.5) * (2 / width) - 1 - cx, ny - cy);
          [first, second].forEach((picture, i) => {
            if (picture.pixels[at + 3]! === 0) return;
            result.lit[i]!++;
            if (d < around.near) result.litNear[i]!++;
          });
          let same = true;
          for (let c = 0; c < 4; c++) same &&= first.pixels[at + c] === second.pixels[at + c];
          if (!same && d < around.reach) result.changedWithin++;
          if (!same && d >= around.beyond) result.changedBeyond++;
        }
      }
      return result as Comparison;
    },
    { a, b, around },
  );
}

test.describe("on the GPU", () => {
  test("stars are drawn, move with time, gather round the pointer and return to their paths when it leaves", async ({
    page,
  }) => {
    await holdFrameTime(page);
    await page.goto("/");
    await fieldReady(page);

    await setFrameTime(page, 4000);
    expect(await capture(page, "before")).toBe("webgl");
    await setFrameTime(page, 6000);
    await capture(page, "later");
    const overTime = await compare(page, "before", "later");
    expect(overTime.lit[0]).toBeGreaterThan(5000);
    expect(overTime.lit[1]).toBeGreaterThan(5000);
    expect(overTime.changedBeyond).toBeGreaterThan(0.5 * overTime.lit[0]);

    // The same moment with the pointer in the upper left quarter: stars within its reach are
    // drawn in towards it, and everything clearly beyond that is drawn exactly as before.
    await setFrameTime(page, 4000);
    await page.mouse.move(320, 180);
    await capture(page, "pointer");
    const quarter = { x: 320, y: 180, near: 0.15, reach: 0.42, beyond: 0.5 };
    const pulled = await compare(page, "before", "pointer", quarter);
    expect(pulled.changedWithin).toBeGreaterThan(1000);
    expect(pulled.changedBeyond).toBe(0);
    expect(pulled.litNear[1]).toBeGreaterThan(1.5 * pulled.litNear[0]);

    await page.mouse.move(-20, -20);
    await capture(page, "left");
    expect((await compare(page, "before", "left")).changedBeyond).toBe(0);
  });

  test.describe("on a display with pixel ratio 3", () => {
    test.use({ deviceScaleFactor: 3 });

    test("the surface is sized at ratio 2 and still covers the window", async ({ page }) => {
      await page.goto("/");
      await fieldReady(page);
      const { width, height } = page.viewportSize()!;
      expect(await surface(page)).toEqual({
        width: 2 * width,
        height: 2 * height,
        boxWidth: width,
        boxHeight: height,
      });
      await page.setViewportSize({ width: 700, height: 500 });
      await expect
        .poll(() => surface(page))
        .toEqual({ width: 1400, height: 1000, boxWidth: 700, boxHeight: 500 });
      await capture(page, "resized");
      expect((await compare(page, "resized", "resized")).lit[0]).toBeGreaterThan(2000);
    });
  });
});

test("without WebGL the 2D fallback draws moving stars that the pointer gathers", async ({ page }) => {
  await withoutContexts(page);
  await page.goto("/");
  await fieldReady(page);
  expect(await capture(page, "first")).toBe("2d");
  // The field paces itself by what its frames cost, and a busy machine makes it draw less and less
  // of its picture a frame: how many display frames a change takes depends on the machine.
  const moved = async () => {
    await frames(page, 5);
    await capture(page, "second");
    return compare(page, "first", "second");
  };
  await expect.poll(async () => (await moved()).changedBeyond).toBeGreaterThan(1000);
  expect((await compare(page, "first", "second")).lit[0]).toBeGreaterThan(5000);

  // The pull on this path is kept from frame to frame, so stars collect round a pointer held still:
  // the ring around it, well within its reach, empties as they are drawn in and stay there.
  await page.mouse.move(640, 360);
  const ringOf = async (picture: string) => {
    const lit = async (near: number) =>
      (await compare(page, picture, picture, { x: 640, y: 360, near, reach: 0, beyond: 0 })).litNear[0];
    return (await lit(0.25)) - (await lit(0.08));
  };
  const before = await ringOf("second");
  expect(before).toBeGreaterThan(1000);
  const gathered = async () => {
    await frames(page, 30);
    await capture(page, "gathered");
    return ringOf("gathered");
  };
  await expect.poll(gathered, { timeout: 20_000 }).toBeLessThan(before / 3);
});

test.describe("without WebGL, a resized window has the 2D field over all of it again", () => {
  for (const reducedMotion of ["no-preference", "reduce"] as const) {
    test(`with ${reducedMotion === "reduce" ? "reduced motion" : "motion"}`, async ({ page }) => {
      await withoutContexts(page);
      await page.emulateMedia({ reducedMotion });
      await page.goto("/");
      await fieldReady(page);
      await page.setViewportSize({ width: 700, height: 500 });
      await expect
        .poll(() => surface(page))
        .toEqual({ width: 700, height: 500, boxWidth: 700, boxHeight: 500 });
      expect(await capture(page, "resized")).toBe("2d");
      expect((await compare(page, "resized", "resized")).lit[0]).toBeGreaterThan(2000);
      if (reducedMotion === "reduce") {
        // Drawn a band at a time, the still picture ends up whole and then stays as it is.
        await frames(page, 20);
        await capture(page, "later");
        expect((await compare(page, "resized", "later")).changedBeyond).toBe(0);
      }
    });
  }
});

test.describe("when the field cannot be drawn, the window has none and the app starts as usual", () => {
  const cases: { name: string; arrange: (page: Page) => Promise<void>; gpu: boolean }[] = [
    { name: "a program does not compile", gpu: true, arrange: (page) => failToBuild(page, "compile") },
    { name: "the programs do not link", gpu: true, arrange: (page) => failToBuild(page, "link") },
    { name: "neither a GPU nor a 2D context", gpu: false, arrange: (page) => withoutContexts(page, true) },
  ];

  for (const { name, arrange, gpu } of cases) {
    test(name, async ({ page }) => {
      const graphicsMessages: string[] = [];
      page.on("console", (message) => {
        // What the browser says when a broken program is used anyway, e.g. "WebGL: INVALID_OPERATION".
        if (message.text().includes("WebGL:")) graphicsMessages.push(message.text());
      });
      await arrange(page);
      await page.goto("/");
      await expect(page.getByText("Tovra", { exact: true }).first()).toBeVisible();
      await frames(page, 10);
      if (gpu) {
        // The canvas holds the GPU context the field asked for, and nothing was ever drawn on it.
        expect(await capture(page, "empty")).toBe("webgl");
        expect((await compare(page, "empty", "empty")).lit[0]).toBe(0);
      }
      expect(graphicsMessages).toEqual([]);
    });
  }
});

test("with reduced motion the field stands still, and moves again once motion is allowed", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/");
  await fieldReady(page);
  // Only the field in the pictures: the rest of the window has motion of its own (the clock).
  // Set through the style objects: the window's content policy refuses a style sheet of the test's.
  const showOnlyField = (shown: boolean) =>
    page.evaluate((field) => {
      for (const element of document.querySelectorAll<HTMLElement>("body > *")) {
        const visible = element.id === "ambient-field" && field;
        element.style.setProperty("visibility", visible ? "visible" : "hidden", "important");
      }
    }, shown);
  await showOnlyField(true);
  const picture = () => page.screenshot();
  const first = await picture();
  await frames(page, 20);
  expect((await picture()).equals(first)).toBe(true);

  await showOnlyField(false);
  const empty = await picture();
  expect(empty.equals(first)).toBe(false);

  await showOnlyField(true);
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await frames(page, 20);
  expect((await picture()).equals(first)).toBe(false);
});

test("the field lies behind the window, takes no pointer, is hidden from assistive technology and follows the look", async ({
  page,
}) => {
  await page.goto("/");
  await fieldReady(page);
  const canvas = page.locator("#ambient-field");
  await expect(canvas).toHaveAttribute("aria-hidden", "true");
  const layer = await page.evaluate(() => {
    const field = document.getElementById("ambient-field")!;
    const across = [0.005, 0.5, 0.995];
    const points = across.flatMap((y) => across.map((x) => [x * innerWidth, y * innerHeight] as const));
    return {
      hit: points.filter(([x, y]) => document.elementFromPoint(x, y) === field).length,
      position: getComputedStyle(field).position,
    };
  });
  expect(layer).toEqual({ hit: 0, position: "fixed" });

  // The field watches the pointer without consuming its events: they reach the page unhandled.
  await page.evaluate(() => {
    const reached: string[] = [];
    (window as unknown as { reached: string[] }).reached = reached;
    for (const type of ["pointermove", "pointerout"]) {
      document.addEventListener(type, (event) => reached.push(`${type} ${event.defaultPrevented}`));
    }
  });
  await page.mouse.move(300, 200);
  await page.mouse.move(-20, -20);
  const reached = await page.evaluate(() => (window as unknown as { reached: string[] }).reached);
  expect(new Set(reached)).toEqual(new Set(["pointermove false", "pointerout false"]));

  // The look is the field's own colours, not a filter on the layer, whatever the look.
  for (const look of [null, "dark", "light"]) {
    await page.evaluate((look) => {
      if (look === null) document.documentElement.removeAttribute("data-look");
      else document.documentElement.setAttribute("data-look", look);
    }, look);
    await expect(canvas).toHaveCSS("filter", "none");
    await expect(canvas).toHaveCSS("opacity", "1");
  }
});

// What each look used to be: a filter on the finished layer. The field drawn in a look must look
// the same on every pixel as the plain field under that filter, over the look's own page colour.
const LOOK_FILTERS = {
  dark: { page: "#060a15", filter: "saturate(175%) brightness(130%)", opacity: 1 },
  light: { page: "#e9eef6", filter: "invert(100%) saturate(135%) brightness(75%)", opacity: 0.46 },
} as const;

for (const [look, { page: pageColour, filter, opacity }] of Object.entries(LOOK_FILTERS)) {
  test(`in the ${look} look the field's own colours match the layer filter they replace, pixel for pixel`, async ({
    page,
  }) => {
    await serveAmbientModule(page);
    const size = { width: 320, height: 240 };
    await page.route("**/__ambient-look.html", (route) =>
      route.fulfill({
        contentType: "text/html",
        body:
          `<!doctype html><body style="margin:0;background:${pageColour}">` +
          `<canvas id="filtered" width="320" height="240" style="position:absolute;left:0;top:0;filter:${filter};opacity:${opacity}"></canvas>` +
          `<canvas id="drawn" width="320" height="240" style="position:absolute;left:320px;top:0"></canvas></body>`,
      }),
    );
    await page.goto("/__ambient-look.html");
    await page.evaluate(
      async ({ url, look, size }) => {
        type Painter = typeof import("../src/ambient/gpu-painter.ts");
        type Random = typeof import("../src/ambient/seeded-random.ts");
        type Looks = typeof import("../src/ambient/look.ts");
        const { createGpuPainter, GPU_CONTEXT_ATTRIBUTES } = (await import(
          `${url}gpu-painter.ts`
        )) as Painter;
        const { createSeededRandom } = (await import(`${url}seeded-random.ts`)) as Random;
        const { FIELD_LOOKS } = (await import(`${url}look.ts`)) as Looks;
        for (const id of ["filtered", "drawn"]) {
          const canvas = document.getElementById(id) as HTMLCanvasElement;
          const gl = canvas.getContext("webgl", GPU_CONTEXT_ATTRIBUTES)!;
          if (id === "filtered") {
            // The plain field, for the filter to work on: the fragment program writes its pixel
            // as it stands, before any look.
            const shaderSource = gl.shaderSource.bind(gl);
            gl.shaderSource = (shader, source) => {
              const plain = source.replace(
                /gl_FragColor = [^;]*uOpacity;/,
                "gl_FragColor = vec4(colour, alpha);",
              );
              if (source.includes("gl_FragColor") && plain === source) throw new Error("no look to take out");
              shaderSource(shader, plain);
            };
          }
          const painter = createGpuPainter(gl, createSeededRandom())!;
          painter.resize({ ...size, ratio: 1 }, size);
          if (id === "drawn") painter.setLook(FIELD_LOOKS[look as keyof typeof FIELD_LOOKS]);
          // The pointer in the middle crowds stars together, so overlaps are compared too.
          painter.pointerMove(size.width / 2, size.height / 2);
          painter.frame(1234);
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
      },
      { url: AMBIENT_MODULE_URL, look, size },
    );
    const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 640, height: 240 } });
    const difference = await page.evaluate(
      async ({ png, width, height }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext("2d")!;
        context.drawImage(image, 0, 0);
        const left = context.getImageData(0, 0, width, height).data;
        const right = context.getImageData(width, 0, width, height).data;
        let largest = 0;
        let changed = 0;
        let lit = 0;
        for (let i = 0; i < left.length; i += 4) {
          let most = 0;
          for (let c = 0; c < 3; c++) most = Math.max(most, Math.abs(left[i + c]! - right[i + c]!));
          largest = Math.max(largest, most);
          if (most > 2) changed++;
          if (left[i] !== left[0] || left[i + 1] !== left[1] || left[i + 2] !== left[2]) lit++;
        }
        return { largest, changed, lit };
      },
      { png: shot.toString("base64"), ...size },
    );
    // Plenty of stars drawn, and none of their pixels off by more than rounding.
    expect(difference.lit).toBeGreaterThan(5_000);
    expect(difference).toMatchObject({ changed: 0 });
    expect(difference.largest).toBeLessThanOrEqual(2);
  });
}
