// The content policy the app runs under. The build writes it into the page's head and the static
// server sends it as a header too, so the page is held to it however it is served or saved.

const DIRECTIVES = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  // Nothing leaves the device, so no request of any kind is allowed.
  "connect-src 'none'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'none'",
  // Every form is handled by its submit listener; a submission that navigated would be a fault.
  "form-action 'none'",
  // Every string that reaches an HTML or script sink is refused. The two policies allowed vouch
  // each for one address and for nothing else: the service worker's (src/offline/register.ts) and
  // the calendar reader's worker (src/calendar-files/read-off-thread.ts).
  "require-trusted-types-for 'script'",
  "trusted-types tovra-service-worker tovra-calendar-reader",
];

/** The policy as the page's meta element carries it. */
export const PAGE_POLICY = DIRECTIVES.join("; ");

/** The file the build writes beside the page (scripts/offline-build.mjs). */
export const SERVICE_WORKER_FILE = "service-worker.js";

/**
 * The policy as the server sends it: browsers ignore frame-ancestors in a meta element, so only
 * the header can keep other sites from framing the window.
 */
export const HEADER_POLICY = `${PAGE_POLICY}; frame-ancestors 'none'`;

/**
 * The policy the service worker's own script runs under: the page's, but for the one thing the
 * worker exists to do, fetching the app's own files to keep them. What it answers with carries
 * `HEADER_POLICY` (src/offline/service-worker.js).
 */
export const WORKER_SCRIPT_POLICY = HEADER_POLICY.replace("connect-src 'none'", "connect-src 'self'");

/** The policy header for the answer to `pathname`: every file has the page's, the worker its own. */
export function headerPolicyFor(pathname) {
  return pathname.endsWith(`/${SERVICE_WORKER_FILE}`) ? WORKER_SCRIPT_POLICY : HEADER_POLICY;
}
