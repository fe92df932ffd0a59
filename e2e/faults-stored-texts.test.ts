import type { ConsoleMessage } from "@playwright/test";
import { expectStarted } from "./support/faults.ts";
import { expect, test } from "./support/hosts.ts";
import { KEYS, ZONE, at, open, seedStore, stored } from "./support/window.ts";

test.use({ timezoneId: ZONE, locale: "en-US", reducedMotion: "reduce" });

const NOW = at("2024-03-05T09:00:00");
const TODAY = "2024-03-05";

// JSON gives plain objects, yet one whose toString and valueOf are not functions cannot become a
// text or a number: String(), Number() and template strings all throw on it.
const OPAQUE = { toString: null, valueOf: null };

function everyField(value: unknown, names: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(names.map((name) => [name, value]));
}

const TASK_FIELDS = [
  "id",
  "title",
  "description",
  "date",
  "time",
  "reminderMinutes",
  "done",
  "postponeCount",
  "createdAt",
  "completedAt",
];
const SETTINGS_FIELDS = [
  "defaultReminderMinutes",
  "untimedInterval",
  "encouragement",
  "notifications",
  "launchAtStartup",
  "vaultAutoLockMinutes",
];

// Lean records, which the load completes, so that the list fits the origin's storage quota.
const manyTasks = Array.from({ length: 100_000 }, (_, index) => ({
  id: index.toString(36),
  title: index.toString(36),
  // Four weeks around today, so that every view and both sections have some.
  date: `2024-${index % 2 === 0 ? "02" : "03"}-${String((index % 28) + 1).padStart(2, "0")}`,
}));

const TASK_TEXTS: readonly (readonly [string, string])[] = [
  ["text that is not JSON", '[{"id":"a","title":'],
  ["null", "null"],
  ["an object", JSON.stringify({ id: "a", title: "one task", date: TODAY })],
  ["a text", '"tasks"'],
  ["elements that are not records", JSON.stringify([null, 7, "task", [], true, {}])],
  [
    "fields of the wrong type",
    JSON.stringify([
      {
        id: 5,
        title: { text: "x" },
        description: [1],
        date: null,
        time: 7,
        reminderMinutes: "soon",
        done: "yes",
        postponeCount: {},
        createdAt: {},
        completedAt: 5,
      },
      {
        id: "b",
        title: ["a"],
        date: 20240305,
        time: "25:99",
        reminderMinutes: -30,
        done: 1,
        postponeCount: "x",
      },
      { id: "c", title: "no such day", date: "2024-13-45", time: "ab:cd", reminderMinutes: 1e308 },
      {
        id: "d",
        title: "today, timed",
        date: TODAY,
        time: "08:00",
        reminderMinutes: null,
        postponeCount: null,
      },
    ]),
  ],
  [
    "fields that cannot become text",
    JSON.stringify([
      everyField(OPAQUE, [...TASK_FIELDS, "later"]),
      { ...everyField(OPAQUE, TASK_FIELDS), date: TODAY, time: "08:00" },
    ]),
  ],
  [
    "a member named __proto__",
    `[{"__proto__":{"done":true,"date":"${TODAY}"},"id":"p","title":"proto","date":"${TODAY}"}]`,
  ],
  ["a list of 100,000 tasks", JSON.stringify(manyTasks)],
];

const SETTINGS_TEXTS: readonly (readonly [string, string])[] = [
  ["text that is not JSON", '{"encouragement":'],
  ["null", "null"],
  ["a list", "[1,2]"],
  ["a text", '"gentle"'],
  ["a number", "5"],
  [
    "fields of the wrong type",
    JSON.stringify({
      defaultReminderMinutes: "soon",
      untimedInterval: -3,
      encouragement: 5,
      notifications: "no",
      launchAtStartup: "yes",
      vaultAutoLockMinutes: [15],
    }),
  ],
  ["fields that are objects", JSON.stringify(everyField({}, SETTINGS_FIELDS))],
  ["fields that cannot become text", JSON.stringify(everyField(OPAQUE, [...SETTINGS_FIELDS, "later"]))],
  ["a member named __proto__", '{"__proto__":{"vaultAutoLockMinutes":1},"untimedInterval":0.001}'],
  ["an array of 100,000 elements", JSON.stringify(Array.from({ length: 100_000 }, (_, index) => index))],
];

const CASES = [
  ...TASK_TEXTS.map(([name, text]) => ({ name: `a task list of ${name}`, key: KEYS.tasks, text })),
  ...SETTINGS_TEXTS.map(([name, text]) => ({ name: `settings of ${name}`, key: KEYS.settings, text })),
];

for (const host of ["no host", "the phone shell"] as const) {
  test.describe(`in ${host}`, () => {
    if (host === "the phone shell") test.use({ hostDoubles: { phone: {} } });

    for (const { name, key, text } of CASES) {
      test(`${name}: the window starts, shows every view and opens its panels`, async ({ page, hosts }) => {
        // The phone's hand-over builds the reminder plan from the tasks and the settings; a
        // failure there is logged as a warning, not an error, so it is watched for here.
        const warnings: string[] = [];
        page.on("console", (message: ConsoleMessage) => {
          if (message.type() === "warning") warnings.push(message.text());
        });
        await seedStore(page, { [key]: text, [KEYS.lang]: "en" });
        await open(page, NOW);
        await expectStarted(page);

        for (const view of ["board", "calendar", "focus"]) {
          await page.locator(`[data-view="${view}"]`).click();
          await expect(page.locator(`#content [data-scene="${view}"]`)).toBeAttached();
        }
        await page.locator("#settings-button").click();
        await expect(page.locator("#settings-drawer")).toBeVisible();
        await page.keyboard.press("Escape");
        await expect(page.locator("#settings-drawer")).toBeHidden();

        // Two ticks: the status check, the banner and the auto-lock judge the stored data too.
        await page.clock.runFor(60_000);
        if (host === "the phone shell") {
          // The permission was granted, so each synchronisation went on to build the plan.
          const methods = (await hosts.calls("TovraNotifications")).map((call) => call.method);
          expect(methods).toContain("checkPermissions");
        }
        await page.reload();
        await expectStarted(page);
        expect(await stored(page, key)).toBe(text);
        expect(warnings.filter((line) => line.includes("Tovra"))).toEqual([]);
      });
    }
  });
}
