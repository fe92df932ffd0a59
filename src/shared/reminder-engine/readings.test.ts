import { describe, expect, it } from "vitest";
import { checkInHours, planLeadMinutes, statusLeadMinutes } from "./readings.ts";

// Each stored value against its three readings: the soon window, the early-reminder lead and the
// check-in interval. The plain numbers the forms store agree everywhere; the rest is where the
// readings part ways on purpose.
describe("reading stored numbers", () => {
  it.each([
    // value, soon window, plan lead, check-in hours
    [20, 20, 20, 20],
    [4, 4, 4, 4],
    [0, 0, 0, 4],
    ["0", 0, 0, 4],
    [undefined, 20, 20, 4],
    [null, 20, 0, 4],
    [-5, 0, 0, 1],
    [0.5, 0.5, 0.5, 1],
    [2.5, 2.5, 2.5, 2.5],
    ["30", 30, 30, 30],
    ["", null, 20, 4],
    ["  ", null, 20, 4],
    ["abc", null, 20, null],
    [Number.NaN, null, 20, null],
    [true, null, 20, null],
    [Infinity, Infinity, 20, Infinity],
  ])("%j → window %j, lead %j, interval %j", (value, window, lead, hours) => {
    expect(statusLeadMinutes(value)).toBe(window);
    expect(planLeadMinutes(value)).toBe(lead);
    expect(checkInHours(value)).toBe(hours);
  });
});
