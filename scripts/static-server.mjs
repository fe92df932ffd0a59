// A small static server for the built app. It serves only files inside the root it is given, and
// always under the app's content policy.
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { ENCODINGS } from "./compress-build.mjs";
import { headerPolicyFor } from "./serve-policy.mjs";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
};

// Vite names the files it writes under assets/ by a hash of their content: a changed file is a new
// address, so these may be kept for good. The page, the manifest and the worker keep their names
// and must be asked for again each time.
const HASHED = /^\/assets\/.+-[\w-]{8,}\.\w+$/;

function cacheControl(path) {
  return HASHED.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
}

/** The encodings a request accepts, by name; "q=0" refuses one. */
function accepted(request) {
  const names = new Set();
  for (const part of String(request.headers["accept-encoding"] ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param))) names.add(name);
  }
  return names;
}

/** The best stored copy of `file` the request accepts: its path and encoding, or the file itself. */
async function chooseCopy(file, request) {
  const wanted = accepted(request);
  for (const { name, suffix } of ENCODINGS) {
    if (!wanted.has(name)) continue;
    const info = await stat(file + suffix).catch(() => undefined);
    if (info?.isFile()) return { path: file + suffix, encoding: name };
  }
  return { path: file, encoding: undefined };
}

// A page names its script and its styles only once its markup has arrived and been read. Named in
// the answer's own header as well, they are asked for while the page is still on its way.
const CRITICAL = [
  { pattern: /<script type="module" crossorigin src="([^"]+)"/g, hint: "rel=modulepreload" },
  {
    pattern: /<link rel="stylesheet" crossorigin href="([^"]+)"/g,
    hint: "rel=preload; as=style; crossorigin",
  },
];

/** The Link header for a built page, made once for each version of the file. */
const preloads = new Map();

async function preloadsOf(file, modified) {
  const known = preloads.get(file);
  if (known?.modified === modified) return known.link;
  const html = String(await readFile(file));
  const link = CRITICAL.flatMap(({ pattern, hint }) =>
    [...html.matchAll(pattern)].map((match) => `<${match[1]}>; ${hint}`),
  ).join(", ");
  preloads.set(file, { modified, link });
  return link;
}

/** The path asked for; a request line no URL can be made of is answered as if for the root. */
function pathOf(request) {
  try {
    return new URL(request.url ?? "/", "http://localhost").pathname;
  } catch {
    return "/";
  }
}

/**
 * @param {string} root folder to serve
 * @param {{ headers?: Record<string, string>, base?: string }} [options] `base` is the path the
 *   folder is served under ("/tovra/"), the site's root when not given
 */
export function createStaticServer(root, options = {}) {
  const base = resolve(root);
  const prefix = options.base ?? "/";
  return createServer(async (request, response) => {
    // Every answer carries the policy, errors included: a page shown from any of them is held to it.
    const headers = {
      "Content-Security-Policy": headerPolicyFor(pathOf(request)),
      "X-Content-Type-Options": "nosniff",
      ...options.headers,
    };
    try {
      if (request.method !== "GET" && request.method !== "HEAD") {
        response.writeHead(405, { ...headers, Allow: "GET, HEAD" }).end();
        return;
      }
      const url = new URL(request.url ?? "/", "http://localhost");
      if (`${url.pathname}/` === prefix) {
        response.writeHead(301, { ...headers, Location: prefix }).end();
        return;
      }
      if (!url.pathname.startsWith(prefix)) {
        response.writeHead(404, { ...headers, "Content-Type": TYPES[".txt"] }).end("Not found");
        return;
      }
      let path = decodeURIComponent(url.pathname.slice(prefix.length - 1));
      if (path.endsWith("/")) path += "index.html";
      const file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        response.writeHead(403, headers).end();
        return;
      }
      const info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) {
        response.writeHead(404, { ...headers, "Content-Type": TYPES[".txt"] }).end("Not found");
        return;
      }
      const copy = await chooseCopy(file, request);
      const body = await readFile(copy.path);
      const link = extname(file) === ".html" ? await preloadsOf(file, info.mtimeMs) : "";
      response.writeHead(200, {
        ...headers,
        "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
        "Content-Length": body.length,
        "Cache-Control": cacheControl(path),
        // Caches keep one answer per encoding asked for.
        Vary: "Accept-Encoding",
        ...(copy.encoding === undefined ? {} : { "Content-Encoding": copy.encoding }),
        ...(link === "" ? {} : { Link: link }),
      });
      response.end(request.method === "HEAD" ? undefined : body);
    } catch {
      if (!response.headersSent) response.writeHead(400, headers);
      response.end();
    }
  });
}
