// The content policy of the built app: what the page and the server carry, and that the browser
// holds the running window to it.
import { expect, test } from "./fixtures.ts";
import { workerActive } from "./support/offline.ts";

// Written out rather than imported, so that a change to the policy has to change this too.
const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; font-src 'self'; " +
  "connect-src 'none'; worker-src 'self'; manifest-src 'self'; object-src 'none'; frame-src 'none'; " +
  "base-uri 'none'; form-action 'none'; require-trusted-types-for 'script'; trusted-types tovra-service-worker tovra-calendar-reader";
const HEADER_POLICY = `${PAGE_POLICY}; frame-ancestors 'none'`;
// The service worker's own script may fetch the app's files to keep them, and nothing more.
const WORKER_POLICY = HEADER_POLICY.replace("connect-src 'none'", "connect-src 'self'");

/** Takes the entries that match `pattern` out of a fixture's list and gives them back. */
function take(list: string[], pattern: RegExp): string[] {
  const taken = list.filter((entry) => pattern.test(entry));
  list.splice(0, list.length, ...list.filter((entry) => !pattern.test(entry)));
  return taken;
}

/** How the console words a refusal by the content policy or by Trusted Types. */
const REFUSAL = /Content Security Policy|TrustedHTML|TrustedScript|TrustedTypePolicy/;

test("the built page names the policy before anything else and holds nothing inline", async ({
  page,
  request,
}) => {
  const html = await (await request.get("/")).text();
  // The prescan finds the character set only within the first 1024 bytes.
  expect(Buffer.from(html).indexOf("<meta charset")).toBeLessThan(1024);
  expect(html).not.toContain("data:");

  // Parsed in a blank page: the window's own policy refuses a parser fed with a string.
  await page.goto("about:blank");
  const found = await page.evaluate((source) => {
    const doc = new DOMParser().parseFromString(source, "text/html");
    const all = [...doc.querySelectorAll("*")];
    const first = doc.head.firstElementChild;
    return {
      first: [first?.localName, first?.getAttribute("http-equiv"), first?.getAttribute("content")],
      inlineScripts: doc.querySelectorAll("script:not([src])").length,
      styleElements: doc.querySelectorAll("style").length,
      styleAttributes: doc.querySelectorAll("[style]").length,
      handlerAttributes: all.flatMap((element) =>
        element.getAttributeNames().filter((name) => name.toLowerCase().startsWith("on")),
      ),
      resources: [...doc.querySelectorAll("script[src], link[href]")].map(
        (element) => element.getAttribute("src") ?? element.getAttribute("href"),
      ),
    };
  }, html);
  expect(found).toMatchObject({
    first: ["meta", "Content-Security-Policy", PAGE_POLICY],
    inlineScripts: 0,
    styleElements: 0,
    styleAttributes: 0,
    handlerAttributes: [],
  });
  // Everything the page loads comes from its own folder, and no style sheet inlines a resource.
  for (const resource of found.resources) expect(resource).toMatch(/^\.\/[\w./-]+$/);
  for (const sheet of found.resources.filter((resource) => resource!.endsWith(".css"))) {
    const css = await (await request.get(sheet!)).text();
    expect(css).not.toMatch(/url\(\s*["']?(data:|[a-z]+:\/\/)/i);
  }
});

test("every answer of the server carries the policy, framing refused", async ({ request }) => {
  const html = await (await request.get("/")).text();
  const script = `/${/src="\.\/(assets\/[^"]+\.js)"/.exec(html)![1]!}`;
  const answers: [method: string, path: string, status: number][] = [
    ["GET", "/", 200],
    ["GET", "/index.html", 200],
    ["GET", script, 200],
    ["GET", "/favicon.svg", 200],
    ["HEAD", "/", 200],
    ["GET", "/no-such-file", 404],
    ["GET", "/..%2fpackage.json", 403],
    ["POST", "/", 405],
  ];
  for (const [method, path, status] of answers) {
    const response = await request.fetch(path, { method });
    expect([response.status(), response.headers()["content-security-policy"]], `${method} ${path}`).toEqual([
      status,
      HEADER_POLICY,
    ]);
  }
  const worker = await request.get("/service-worker.js");
  expect([worker.status(), worker.headers()["content-security-policy"]]).toEqual([200, WORKER_POLICY]);
});

test("the running window is held to the policy: no markup or code from text, nothing inline, no requests", async ({
  page,
  pageErrors,
  policyViolations,
}) => {
  await page.goto("/");
  await expect(page.locator(".task-row").first()).toBeVisible();
  // The window's one Trusted Types policy exists once its service worker is registered.
  await workerActive(page);
  const outcomes = await page.evaluate(async () => {
    const attempt = (run: () => unknown) => {
      try {
        run();
        return "allowed";
      } catch (error) {
        return (error as Error).name;
      }
    };
    const later = <T>(run: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(run())));
    const flags = window as unknown as Record<string, unknown>;
    const policies = (
      window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }
    ).trustedTypes;
    const probe = document.createElement("p");
    document.body.append(probe);
    const script = document.createElement("script");
    const image = new Image();
    const loaded = new Promise((resolve) => {
      image.onload = () => resolve("loaded");
      image.onerror = () => resolve("refused");
    });
    image.src = "data:image/gif;base64,R0lGODlhAQABAAAAACw=";
    const form = document.createElement("form");
    form.action = "/elsewhere";
    document.body.append(form);
    const result = {
      markup: attempt(() => {
        probe.innerHTML = "<b>bold</b>";
      }),
      // From a task of the page's own: code the test evaluates may compile strings at will.
      codeFromText: await later(() => attempt(() => eval("1"))),
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- its refusal is what is tested
      functionFromText: await later(() => attempt(() => new Function("return 1"))),
      inlineScript: attempt(() => {
        script.textContent = "window.__tovraInline = 1";
        document.body.append(script);
      }),
      styleAttribute: attempt(() => probe.setAttribute("style", "color: rgb(1, 2, 3)")),
      request: await fetch("/").then(
        () => "allowed",
        (error: Error) => error.name,
      ),
      dataImage: await loaded,
      submission: attempt(() => form.submit()),
      // No other policy can be made, and the window's own only once, by the window.
      otherPolicy: attempt(() => policies.createPolicy("tovra-other", {})),
      workerPolicyAgain: attempt(() => policies.createPolicy("tovra-service-worker", {})),
    };
    return {
      ...result,
      inlineRan: flags.__tovraInline ?? null,
      styled: getComputedStyle(probe).color === "rgb(1, 2, 3)",
    };
  });
  expect(outcomes).toEqual({
    markup: "TypeError",
    codeFromText: "EvalError",
    functionFromText: "EvalError",
    inlineScript: "TypeError",
    styleAttribute: "allowed",
    request: "TypeError",
    dataImage: "refused",
    submission: "allowed",
    otherPolicy: "TypeError",
    workerPolicyAgain: "TypeError",
    inlineRan: null,
    styled: false,
  });
  // The refused submission left the window where it was.
  expect(await page.evaluate(() => location.pathname)).toBe("/");

  // Each refusal reaches the check every test runs after its steps, from the page's policy and
  // from the server's alike; these were on purpose. Some come a moment after their step.
  const DELIVERIES: Record<string, string> = { [PAGE_POLICY]: "page", [HEADER_POLICY]: "header" };
  const refusals = () =>
    new Set(
      policyViolations.map(({ directive, policy }) => `${directive} by ${DELIVERIES[policy] ?? policy}`),
    );
  // Code from text is refused by Trusted Types before script-src is asked.
  const directives = [
    "require-trusted-types-for",
    "trusted-types",
    "style-src-attr",
    "connect-src",
    "img-src",
    "form-action",
  ];
  await expect
    .poll(refusals)
    .toEqual(new Set(directives.flatMap((directive) => [`${directive} by page`, `${directive} by header`])));
  policyViolations.length = 0;
  take(pageErrors, REFUSAL);
});

test("another page cannot frame the window", async ({ page, pageErrors, baseURL }) => {
  await page.setContent(`<iframe src="${baseURL}"></iframe>`);
  const frame = page.frameLocator("iframe");
  await expect(page.locator("iframe")).toBeAttached();
  await expect.poll(() => take(pageErrors, /frame-ancestors/).length).toBeGreaterThan(0);
  await expect(frame.locator("#app")).toHaveCount(0);
});
