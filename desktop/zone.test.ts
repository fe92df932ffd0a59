/*
 * Checks how the device's zone is found and which names count as zones. The link and the text of
 * /etc/timezone are passed in, so the results do not hang on how the testing machine is set up.
 */
import { describe, expect, it } from "vitest";
import { deviceZone, knownZone, type ZoneFiles } from "./zone.ts";

/**
 * A null makes that reader throw, which deviceZone must survive.
 */
function files(link: string | null, timezone: string | null): ZoneFiles {
  return {
    readlink: () => {
      if (link === null) throw new Error("EINVAL");
      return link;
    },
    read: () => {
      if (timezone === null) throw new Error("ENOENT");
      return timezone;
    },
  };
}

describe("the device's zone, read where the system keeps it", () => {
  it.each([
    ["linux", "/usr/share/zoneinfo/Europe/Berlin", null, "Europe/Berlin"],
    ["linux", "../usr/share/zoneinfo/America/New_York", null, "America/New_York"],
    ["darwin", "/var/db/timezone/zoneinfo/Asia/Shanghai", null, "Asia/Shanghai"],
    ["linux", null, "Australia/Lord_Howe\n", "Australia/Lord_Howe"],
    ["linux", "/usr/share/zoneinfo/Not/AZone", null, undefined],
    ["linux", "/etc/somewhere", "garbage text", undefined],
    ["darwin", null, "Asia/Shanghai", undefined],
    ["win32", "/usr/share/zoneinfo/Europe/Berlin", "Europe/Berlin", undefined],
  ] as const)("%s: link %s, /etc/timezone %j gives %s", (platform, link, timezone, zone) => {
    // The text file counts on Linux alone: the same "Asia/Shanghai" without a link gives undefined
    // on macOS, and Windows ignores both sources.
    expect(deviceZone(platform, files(link, timezone))).toBe(zone);
  });

  it("knows a zone by the platform's names only", () => {
    expect([knownZone("Asia/Shanghai"), knownZone("Mars/Olympus"), knownZone(""), knownZone(42)]).toEqual([
      "Asia/Shanghai",
      undefined,
      undefined,
      undefined,
    ]);
  });
});
