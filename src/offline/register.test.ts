/*
 * Runs registerServiceWorker against a hand-built window, so no real worker is ever registered.
 * windowWith hands back that window with the register spy and the map of policies, and the tests
 * read these to see which address reached the browser and which rules went to createPolicy. The
 * failure cases look only at what the promise resolves to.
 */
import { describe, expect, it, vi } from "vitest";
import { WORKER_URL_POLICY, registerServiceWorker } from "./register.ts";

const PAGE = "https://example.test/apps/tovra/index.html";
/**
 * Resolving the file name against PAGE replaces index.html, so the worker lands in the same
 * folder.
 */
const WORKER = "https://example.test/apps/tovra/service-worker.js";

interface Rules {
  createScriptURL(input: string): string;
}

/** A window with just what registering touches; `register` and Trusted Types as asked. */
function windowWith(options: {
  register?: (url: unknown) => Promise<unknown>;
  trustedTypes?: boolean;
  serviceWorkers?: false;
}) {
  const policies = new Map<string, Rules>();
  const register = vi.fn(options.register ?? (() => Promise.resolve({ scope: "registered" })));
  const win = {
    document: { baseURI: PAGE },
    navigator: options.serviceWorkers === false ? {} : { serviceWorker: { register } },
    ...(options.trustedTypes
      ? {
          trustedTypes: {
            // Keeps the rules for a test to call directly. The wrapped result differs from a plain
            // string, so an address that bypassed the policy would fail the comparison.
            createPolicy: (name: string, rules: Rules) => {
              policies.set(name, rules);
              return { createScriptURL: (input: string) => ({ trusted: rules.createScriptURL(input) }) };
            },
          },
        }
      : {}),
  } as unknown as Window;
  return { win, register, policies };
}

describe("registering the service worker", () => {
  it("hands the worker beside the page to the browser, vouched for by the one named policy", async () => {
    const { win, register, policies } = windowWith({ trustedTypes: true });
    expect(await registerServiceWorker(win)).toEqual({ scope: "registered" });
    expect(register).toHaveBeenCalledWith({ trusted: WORKER });
    expect([...policies.keys()]).toEqual([WORKER_URL_POLICY]);
    // The policy vouches for that one address and for nothing else.
    const rules = policies.get(WORKER_URL_POLICY)!;
    // The rule compares whole strings and resolves nothing, so an added query or the bare file
    // name throws as well.
    for (const other of ["https://elsewhere.test/service-worker.js", `${WORKER}?x`, "service-worker.js"]) {
      expect(() => rules.createScriptURL(other), other).toThrow(TypeError);
    }
  });

  it("passes the plain address where the browser has no Trusted Types", async () => {
    const { win, register } = windowWith({});
    await registerServiceWorker(win);
    expect(register).toHaveBeenCalledWith(WORKER);
  });

  // The first window returns before the try block; the second rejects inside it, where the awaited
  // call lets the catch turn the rejection into undefined.
  it.each([
    ["no service workers at all", windowWith({ serviceWorkers: false })],
    [
      "a refused registration",
      windowWith({ register: () => Promise.reject(new DOMException("no", "SecurityError")) }),
    ],
  ])("leaves the app as it is with %s", async (_case, { win }) => {
    await expect(registerServiceWorker(win)).resolves.toBeUndefined();
  });
});
