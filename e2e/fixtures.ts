import { test as base, expect } from "@playwright/test";

/** What a page reports of one refusal by its content policy. */
export interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
  readonly source: string;
  /** The policy that refused it: the page's meta element and the server's header each report. */
  readonly policy: string;
}

/**
 * The shared test: every page it opens is watched, and a console error, an uncaught exception or
 * anything the content policy refuses fails the test that caused it.
 */
export const test = base.extend<{ pageErrors: string[]; policyViolations: PolicyViolation[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error") errors.push(`console: ${message.text()}`);
      });
      page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
      await use(errors);
      expect(errors, "the page reported errors").toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = [];
      // Reported to the test as they happen, so refusals before a reload or in a closed page count.
      await context.exposeBinding("__tovraPolicyViolation", (_source, violation: PolicyViolation) => {
        violations.push(violation);
      });
      await context.addInitScript(() => {
        const reporter = window as unknown as { __tovraPolicyViolation: (v: PolicyViolation) => unknown };
        window.addEventListener(
          "securitypolicyviolation",
          (event) => {
            void reporter.__tovraPolicyViolation({
              directive: event.effectiveDirective,
              blocked: event.blockedURI,
              sample: event.sample,
              source: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
              policy: event.originalPolicy,
            });
          },
          true,
        );
      });
      await use(violations);
      // A round trip through each open page lets reports still on their way arrive first.
      for (const page of context.pages()) await page.evaluate(() => 0).catch(() => undefined);
      expect(violations, "the content policy refused something").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
