// The window is loaded from a scheme of the host's own, never from file:// (the build's absolute
// asset paths and module scripts do not load there) and never from the network. Every answer,
// a refusal included, carries the same content policy the static server sends.
import fs from "node:fs";
import { promisify } from "node:util";
import { extname, isAbsolute, relative, resolve, sep } from "node:path";
import { HEADER_POLICY, headerPolicyFor } from "../scripts/serve-policy.mjs";

export const APP_SCHEME = "app";
export const APP_HOST = "tovra";
/** The window's origin; the host refuses to navigate or answer anywhere else. */
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;
export const APP_URL = `${APP_ORIGIN}/`;

/**
 * What the scheme may do, as it is registered before the app is ready: a standard, secure origin
 * (so storage, WebCrypto and module scripts behave as on https) that fetch may read.
 */
export const APP_SCHEME_PRIVILEGES = { standard: true, secure: true, supportFetchAPI: true } as const;

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};
/** Anything the build may hold without a known type is served as bytes the page cannot run. */
const UNKNOWN_TYPE = "application/octet-stream";

function headers(policy: string, type?: string): Headers {
  const out = new Headers({
    "Content-Security-Policy": policy,
    "X-Content-Type-Options": "nosniff",
    // The build on disk is the truth; a cache would only serve an older one after an update.
    "Cache-Control": "no-cache",
  });
  if (type !== undefined) out.set("Content-Type", type);
  return out;
}

function refuse(status: 404 | 405): Response {
  return new Response(null, { status, headers: headers(HEADER_POLICY) });
}

/**
 * The file inside `root` that `pathname` names, or null for anything that could leave it: a path
 * that is not percent-decodable, holds a NUL or a backslash (a separator on Windows), or resolves
 * outside the folder.
 */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\") || !decoded.startsWith("/")) return null;
  const relativePath = decoded === "/" ? "index.html" : decoded.slice(1);
  // A second slash would make the rest an absolute path of its own on some platforms.
  if (relativePath.startsWith("/") || isAbsolute(relativePath)) return null;
  const file = resolve(root, relativePath);
  return isWithin(root, file) ? file : null;
}

function isWithin(root: string, file: string): boolean {
  const rel = relative(root, file);
  return rel !== "" && !rel.startsWith(`..${sep}`) && rel !== ".." && !isAbsolute(rel);
}

// The app's files are read as Electron lets its main process read them, inside app.asar too:
// through the callback functions of the fs module, looked up on the module at each call. Electron's
// archive reading replaces exactly these on the module object; a binding taken earlier (a named
// import of fs/promises, say) may still hold Node's own, which find nothing inside the archive.
const realpathOf = (path: string): Promise<string> => promisify(fs.realpath)(path);
const isFile = async (path: string): Promise<boolean> => (await promisify(fs.stat)(path)).isFile();
// A file's bytes are never in shared memory.
const readBytes = (path: string) => promisify(fs.readFile)(path) as Promise<Buffer<ArrayBuffer>>;

/**
 * Answers one request of the app's scheme from the build folder `root`, on disk or inside an
 * archive. Only GET and HEAD of regular files inside the folder are served; a symbolic link counts
 * by where it leads.
 */
export async function serveAppRequest(request: Request, root: string): Promise<Response> {
  if (request.method !== "GET" && request.method !== "HEAD") return refuse(405);
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return refuse(404);
  }
  if (url.protocol !== `${APP_SCHEME}:` || url.host !== APP_HOST) return refuse(404);
  const file = resolveInside(root, url.pathname);
  if (file === null) return refuse(404);
  try {
    const [realRoot, realFile] = await Promise.all([realpathOf(root), realpathOf(file)]);
    if (!isWithin(realRoot, realFile) || !(await isFile(realFile))) return refuse(404);
    const body = request.method === "HEAD" ? null : await readBytes(realFile);
    const type = TYPES[extname(realFile).toLowerCase()] ?? UNKNOWN_TYPE;
    return new Response(body, { status: 200, headers: headers(headerPolicyFor(url.pathname), type) });
  } catch {
    // Missing, unreadable or gone between the checks: all the same to the window.
    return refuse(404);
  }
}

/** Whether `url` is a page of the app's own origin. */
export function isAppUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === `${APP_SCHEME}:` && parsed.host === APP_HOST;
  } catch {
    return false;
  }
}
