// The next date of 10,000 custom repeats against the next date of 10,000 of the five named
// repeats, both through the engine's one rule in the same run: a rule with an interval, chosen
// weekdays, an n-th weekday or an end must cost no more than twice a named one.
import { it } from "vitest";
import { dateKey, nextRepeat, type RepeatFields } from "../src/shared/reminder-engine/index.ts";
import { recordFigure, timeAgainst } from "./figures.ts";

const COUNT = 10_000;
const NOW = new Date(2025, 5, 18, 13, 37);
const NAMED = ["daily", "weekdays", "weekly", "monthly", "yearly"] as const;

/** A date in the two years before now, so that done late the rule has some way to go. */
const dateOf = (i: number) => dateKey(new Date(2023, 6, 1 + ((i * 37) % 700), 12));

function named(): RepeatFields[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const repeat = NAMED[i % NAMED.length]!;
    const date = dateOf(i);
    const repeatDay = repeat === "monthly" ? date.slice(8) : repeat === "yearly" ? date.slice(5) : undefined;
    return { repeat, date, ...(repeatDay === undefined ? {} : { repeatDay }) };
  });
}

function custom(): RepeatFields[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const date = dateOf(i);
    const every = 1 + (i % 4);
    const end = i % 3 === 0 ? { count: 20 + (i % 900) } : i % 3 === 1 ? { until: "2027-12-31" } : {};
    const shapes = [
      { every, unit: "day" },
      { every, unit: "week", weekdays: [1, 3, 5].slice(0, 1 + (i % 3)) },
      { every, unit: "month", weekOfMonth: i % 2 === 0 ? 2 : -1, weekday: i % 7 },
      { every, unit: "month", monthDay: i % 2 === 0 ? 31 : -1 },
      { every, unit: "year" },
    ];
    return { repeat: "custom", date, recurrence: { ...shapes[i % shapes.length]!, ...end, from: date } };
  });
}

const namedTasks = named();
const customTasks = custom();
let sink = 0;

const nextOfAll = (tasks: readonly RepeatFields[]) => () => {
  for (const task of tasks) sink += nextRepeat(task, NOW)?.next?.length ?? 1;
};

it("finds the next date of 10,000 custom repeats", () => {
  const { run, reference } = timeAgainst(nextOfAll(customTasks), nextOfAll(namedTasks));
  recordFigure({
    name: "engine: next date of 10,000 custom repeats vs 10,000 named ones",
    value: run / reference,
    unit: "x",
    goal: 2,
    where: "node",
  });
  if (sink === 0) throw new Error("nothing was measured");
});
