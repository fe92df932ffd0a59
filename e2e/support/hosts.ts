// The fixture that puts the host doubles into every page before it loads. A test says which hosts
// it runs in with `test.use({ hostDoubles: { desktop: {} } })` (or `phone`), and reads and steers
// them through `hosts`. It extends the shared test, so console errors still fail it.
import type { Page } from "@playwright/test";
import { expect, test as base } from "../fixtures.ts";
import { installHostDoubles, type DoubleOptions, type FailMode, type HostCall } from "./host-doubles.ts";

export type { HostCall } from "./host-doubles.ts";

/** The test side of the doubles. */
export class Hosts {
  constructor(readonly page: Page) {}

  /** Every call so far, in order; `host` keeps those of one host or plugin. */
  calls(host?: string): Promise<HostCall[]> {
    return this.page.evaluate((only) => {
      const calls = (window as unknown as { __hostDoubles: { calls: HostCall[] } }).__hostDoubles.calls;
      return only === undefined ? calls : calls.filter((call) => call.host === only);
    }, host);
  }

  /** The calls as "method(args)" texts, easy to compare in order. */
  async trace(host?: string): Promise<string[]> {
    return (await this.calls(host)).map(
      (call) => `${call.method}(${call.args.map((a) => JSON.stringify(a)).join(",")})`,
    );
  }

  /** Forgets the calls so far, so a step's own calls can be compared alone. */
  async clear(): Promise<void> {
    await this.page.evaluate(() => {
      (window as unknown as { __hostDoubles: { calls: HostCall[] } }).__hostDoubles.calls.length = 0;
    });
  }

  /** Makes later calls of "host.method" fail, or succeed again with null. */
  async fail(name: string, mode: FailMode | null): Promise<void> {
    await this.page.evaluate(
      ([key, how]) => {
        const fail = (window as unknown as { __hostDoubles: { fail: Record<string, string> } }).__hostDoubles
          .fail;
        if (how === null) delete fail[key];
        else fail[key] = how;
      },
      [name, mode] as const,
    );
  }

  /** Holds the calls of "host.method" unanswered until `release`. */
  async hold(name: string): Promise<void> {
    await this.page.evaluate((key) => {
      (window as unknown as { __hostDoubles: { hold(name: string): void } }).__hostDoubles.hold(key);
    }, name);
  }

  async release(name: string): Promise<void> {
    await this.page.evaluate((key) => {
      (window as unknown as { __hostDoubles: { release(name: string): void } }).__hostDoubles.release(key);
    }, name);
  }

  /** The desktop host reports a new window state. */
  async reportWindowState(state: string): Promise<void> {
    await this.page.evaluate((value) => {
      (
        window as unknown as { __hostDoubles: { reportWindowState(s: string): void } }
      ).__hostDoubles.reportWindowState(value);
    }, state);
  }

  /** The phone shell's system back action. */
  async back(): Promise<void> {
    await this.page.evaluate(() => {
      (window as unknown as { __hostDoubles: { raiseBack(): void } }).__hostDoubles.raiseBack();
    });
  }
}

export const test = base.extend<{ hostDoubles: DoubleOptions; hosts: Hosts }>({
  hostDoubles: [{}, { option: true }],
  hosts: [
    async ({ page, hostDoubles }, use) => {
      await page.addInitScript(installHostDoubles, hostDoubles);
      await use(new Hosts(page));
    },
    { auto: true },
  ],
});

export { expect };
