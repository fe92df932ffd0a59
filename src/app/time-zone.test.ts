/*
 * Fails when TZ is unset or empty, or when the runtime resolves another zone.
 */
import { describe, expect, it } from "vitest";

describe("test environment", () => {
  it("runs in the time zone its project asks for", () => {
    const asked = process.env.TZ;
    expect(asked).toBeTruthy();
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(asked);
  });
});
