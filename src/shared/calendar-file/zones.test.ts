/*
 * Checks how a TZID is turned into an IANA zone and how a wall-clock time in that zone becomes a
 * moment. The zone table is compared with an independent package, and expected moments are written
 * as UTC texts.
 */
import { WINDOWS_TO_IANA_MAP } from "windows-iana";
import { describe, expect, it } from "vitest";
import { TovraCalendarFile } from "./index.ts";
import { WINDOWS_ZONES } from "./windows-zones.ts";
import { momentIn, zoneOf } from "./zones.ts";

/**
 * Months count from 1, unlike in Date: wall(2027, 1, 15, 10) is 15 January.
 */
const wall = (year: number, month: number, day: number, hour: number, minute = 0) => ({
  year,
  month,
  day,
  hour,
  minute,
});

describe("zoneOf", () => {
  it("knows every Windows zone name, as CLDR maps it for the world (territory 001)", () => {
    const cldr = Object.fromEntries(
      WINDOWS_TO_IANA_MAP.filter((entry) => entry.territory === "001").map((entry) => [
        entry.windowsName,
        entry.iana[0],
      ]),
    );
    // Equality works in both directions, so a missing name, an extra one or a different zone
    // fails.
    expect(WINDOWS_ZONES).toEqual(cldr);
    for (const name of Object.keys(WINDOWS_ZONES)) expect(zoneOf(name), name).not.toBeNull();
  });

  // The mozilla.org row has four segments; the two longer tails are refused before "Europe/Berlin"
  // is tried and accepted.
  it.each([
    ["Europe/Berlin", "Europe/Berlin"],
    [" America/New_York ", "America/New_York"],
    ["W. Europe Standard Time", "Europe/Berlin"],
    ["China Standard Time", "Asia/Shanghai"],
    ["Eastern Standard Time", "America/New_York"],
    ["/mozilla.org/20050126_1/Europe/Berlin", "Europe/Berlin"],
    ["/freeassociation.sourceforge.net/Tzfile/Asia/Shanghai", "Asia/Shanghai"],
    ["UTC", "Etc/UTC"], // also a Windows name
    ["(UTC+01:00) Amsterdam, Berlin, Bern, Rome, Stockholm, Vienna", null],
    ["Standard", null],
    ["Mars/Olympus_Mons", null],
  ])("%j → %s", (tzid, zone) => {
    expect(zoneOf(tzid)).toBe(zone);
  });
});

describe("momentIn", () => {
  // For the lost hour the offsets a day either side are +1 and +2, giving 01:30Z and 00:30Z.
  // Neither shows 02:30, so the +1 reading is returned. In autumn both candidates show 02:30, and
  // the earlier is tried first.
  it.each([
    ["an ordinary winter hour", "Europe/Berlin", wall(2027, 1, 15, 10), "2027-01-15T09:00:00.000Z"],
    ["an ordinary summer hour", "Europe/Berlin", wall(2027, 7, 15, 10), "2027-07-15T08:00:00.000Z"],
    // 02:30 does not exist on 28 March 2027 in Berlin: read with the winter offset, it is 03:30.
    ["the hour lost in spring", "Europe/Berlin", wall(2027, 3, 28, 2, 30), "2027-03-28T01:30:00.000Z"],
    // 02:30 exists twice on 31 October 2027: the first, still in summer time.
    ["the hour repeated in autumn", "Europe/Berlin", wall(2027, 10, 31, 2, 30), "2027-10-31T00:30:00.000Z"],
    ["half an hour's change", "Australia/Lord_Howe", wall(2027, 1, 10, 9), "2027-01-09T22:00:00.000Z"],
    ["no changes at all", "Asia/Shanghai", wall(2027, 3, 28, 2, 30), "2027-03-27T18:30:00.000Z"],
  ])("%s", (_, zone, time, utc) => {
    expect(new Date(momentIn(zone, time)).toISOString()).toBe(utc);
  });
});

it("the public face is frozen", () => {
  expect(Object.isFrozen(TovraCalendarFile)).toBe(true);
});
