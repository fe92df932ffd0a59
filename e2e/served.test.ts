// What `npm start`'s server sends of the built app: the smaller copy a browser asks for, hashed
// files kept for good, and the page, the manifest and the worker asked for again every time.
import { get, type IncomingHttpHeaders } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { expect, test } from "./fixtures.ts";

/** The bytes as the server sent them, which a browser then decodes. */
function raw(url: string, acceptEncoding: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { "Accept-Encoding": acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    }).on("error", reject);
  });
}

test("text files come compressed as asked, with a cache lifetime that fits their names", async ({
  request,
}) => {
  const page = await request.get("/");
  const html = await page.text();
  const script = /src="\.\/(assets\/[^"]+\.js)"/.exec(html)![1]!;
  const style = /href="\.\/(assets\/[^"]+\.css)"/.exec(html)![1]!;

  for (const [path, cache] of [
    ["", "no-cache"],
    ["manifest.webmanifest", "no-cache"],
    ["service-worker.js", "no-cache"],
    [script, "public, max-age=31536000, immutable"],
    [style, "public, max-age=31536000, immutable"],
  ] as const) {
    const url = new URL(path, page.url()).href;
    const plain = await raw(url, "identity");
    expect(plain.headers["content-encoding"], path).toBeUndefined();
    expect(plain.headers["cache-control"], path).toBe(cache);
    expect(plain.headers.vary, path).toBe("Accept-Encoding");

    for (const [asked, encoding, decode] of [
      ["br, gzip", "br", brotliDecompressSync],
      ["gzip", "gzip", gunzipSync],
      ["gzip, br;q=0", "gzip", gunzipSync],
    ] as const) {
      const sent = await raw(url, asked);
      expect(sent.headers["content-encoding"], `${path} ${asked}`).toBe(encoding);
      expect(sent.headers["cache-control"], path).toBe(cache);
      expect(sent.body.length, path).toBeLessThan(plain.body.length);
      expect(decode(sent.body).equals(plain.body), `${path} ${asked}`).toBe(true);
    }
  }
});

test("a robots.txt lets search engines read the page", async ({ request }) => {
  const robots = await request.get("/robots.txt");
  expect(robots.status()).toBe(200);
  expect(await robots.text()).toBe("User-agent: *\nAllow: /\n");
});

test("the page names its script and its styles in its answer, and each is fetched once", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  const answer = await page.goto("/");
  const html = await answer!.text();
  const script = /src="\.\/(assets\/[^"]+\.js)"/.exec(html)![1]!;
  const style = /href="\.\/(assets\/[^"]+\.css)"/.exec(html)![1]!;
  expect(answer!.headers().link).toBe(
    `<./${script}>; rel=modulepreload, <./${style}>; rel=preload; as=style; crossorigin`,
  );
  await expect(page.locator(".task-row").first()).toBeVisible();
  // A hint the page did not take up, or one fetched in another mode, would fetch the file twice.
  expect(asked.filter((path) => path === `/${script}`)).toHaveLength(1);
  expect(asked.filter((path) => path === `/${style}`)).toHaveLength(1);
});
