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
  // With no policy allowed, every string that reaches an HTML or script sink is refused.
  "require-trusted-types-for 'script'",
  "trusted-types 'none'",
];

/** The policy as the page's meta element carries it. */
export const PAGE_POLICY = DIRECTIVES.join("; ");

/**
 * The policy as the server sends it: browsers ignore frame-ancestors in a meta element, so only
 * the header can keep other sites from framing the window.
 */
export const HEADER_POLICY = `${PAGE_POLICY}; frame-ancestors 'none'`;
