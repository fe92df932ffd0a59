/*
 * Runs `serveAppRequest` against a real folder on disk, since following links is part of what is
 * tested. The folder is built once, as the module loads, and shared by the tests, which only read
 * it. Requests go through `get`, and the answers are judged by status, headers and body: what is
 * served, what is refused with 404, the service worker's script, and the method rules.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { HEADER_POLICY, SERVICE_WORKER_FILE, WORKER_SCRIPT_POLICY } from "../scripts/serve-policy.mjs";
import { serveAppRequest } from "./protocol.ts";

// A build folder with a secret beside it, and links that lead out of it and within it.
const base = mkdtempSync(join(tmpdir(), "tovra-protocol-"));
const root = join(base, "app");
mkdirSync(join(root, "assets"), { recursive: true });
writeFileSync(join(root, "index.html"), "<!doctype html><title>Tovra</title>");
writeFileSync(join(root, "assets", "main.js"), "export {};");
writeFileSync(join(root, "assets", "style.css"), "body{}");
writeFileSync(join(root, "assets", "blob.xyz"), "?");
// The space in the name makes the request arrive as `a%20b.svg`, so the file is found only if the
// path is percent-decoded.
writeFileSync(join(root, "a b.svg"), "<svg/>");
writeFileSync(join(root, SERVICE_WORKER_FILE), "self;");
writeFileSync(join(base, "secret.txt"), "secret");
// This link and the next have names inside `root`, so `resolveInside` lets them pass; it is the
// comparison of real paths in `serveAppRequest` that refuses them.
symlinkSync(join(base, "secret.txt"), join(root, "out.txt"));
symlinkSync(base, join(root, "outside"));
symlinkSync(join(root, "assets", "main.js"), join(root, "alias.js"));
// `outside` points back at `base`, but removal deletes the link itself and does not follow it.
afterAll(() => rmSync(base, { recursive: true, force: true }));

const get = (url: string, method = "GET") => serveAppRequest(new Request(url, { method }), root);

describe("the app's scheme", () => {
  it.each([
    ["app://tovra/", "text/html; charset=utf-8", "<!doctype html><title>Tovra</title>"],
    ["app://tovra/index.html", "text/html; charset=utf-8", "<!doctype html><title>Tovra</title>"],
    ["app://tovra/assets/main.js?v=1#x", "text/javascript; charset=utf-8", "export {};"],
    ["app://tovra/assets/style.css", "text/css; charset=utf-8", "body{}"],
    ["app://tovra/a%20b.svg", "image/svg+xml", "<svg/>"],
    ["app://tovra/assets/blob.xyz", "application/octet-stream", "?"],
    // A link that stays inside the folder is served as what it leads to.
    ["app://tovra/alias.js", "text/javascript; charset=utf-8", "export {};"],
  ])("serves %s with its type and the policy", async (url, type, body) => {
    const response = await get(url);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    expect(response.headers.get("content-security-policy")).toBe(HEADER_POLICY);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await response.text()).toBe(body);
  });

  // The URL parser collapses plain and `%2e` dot segments itself, so `/../secret.txt` arrives as
  // `/secret.txt`, which does not exist in `root`. An encoded slash survives parsing:
  // `/..%2fsecret.txt` is decoded to `../secret.txt` by `resolveInside` and fails `isWithin`.
  // `/assets` passes the path checks and is refused because it is not a regular file, `tovra:8080`
  // because `host` includes the port.
  it.each([
    "app://tovra/../secret.txt",
    "app://tovra/assets/../../secret.txt",
    "app://tovra/%2e%2e/secret.txt",
    "app://tovra/.%2E/secret.txt",
    "app://tovra/..%2fsecret.txt",
    "app://tovra/assets/%2e%2e%2f%2e%2e%2fsecret.txt",
    "app://tovra/..%5csecret.txt",
    "app://tovra/assets%5c..%5c..%5csecret.txt",
    "app://tovra/index.html%00.js",
    "app://tovra/%00",
    "app://tovra//etc/passwd",
    "app://tovra/%2fetc%2fpasswd",
    `app://tovra/${encodeURIComponent(join(base, "secret.txt"))}`,
    "app://tovra/C:%5cWindows%5cwin.ini",
    "app://tovra/%E0%A4%A",
    "app://tovra/out.txt",
    "app://tovra/outside/secret.txt",
    "app://tovra/assets",
    "app://tovra/assets/",
    "app://tovra/missing.js",
    "app://other/index.html",
    "app://tovra:8080/index.html",
    "https://tovra/index.html",
  ])("refuses %s with 404 and still sends the policy", async (url) => {
    const response = await get(url);
    expect(response.status).toBe(404);
    expect(response.headers.get("content-security-policy")).toBe(HEADER_POLICY);
    expect(await response.text()).toBe("");
  });

  it("gives the service worker's script the worker's own policy", async () => {
    const response = await get(`app://tovra/${SERVICE_WORKER_FILE}`);
    expect([response.status, response.headers.get("content-security-policy")]).toEqual([
      200,
      WORKER_SCRIPT_POLICY,
    ]);
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    const head = await get("app://tovra/index.html", "HEAD");
    expect([head.status, head.headers.get("content-type"), await head.text()]).toEqual([
      200,
      "text/html; charset=utf-8",
      "",
    ]);
    // The method is checked before the URL is looked at, so even an existing file gives 405.
    const post = await get("app://tovra/index.html", "POST");
    expect(post.status).toBe(405);
    expect(post.headers.get("content-security-policy")).toBe(HEADER_POLICY);
  });
});
