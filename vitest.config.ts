import { defineConfig } from "vitest/config";

// Suites whose results depend on the local calendar and clock. They run once more under each zone
// below, so that a rule that only holds in UTC fails here rather than on a user's machine.
const ZONED_SUITES = [
  "src/shared/reminder-engine/**/*.test.ts",
  "src/shared/calendar-file/**/*.test.ts",
  "src/shared/quick-add/**/*.test.ts",
  "src/quick-add/**/*.test.ts",
  "src/app/**/*.test.ts",
  "src/tasks/**/*.test.ts",
  "src/i18n/**/*.test.ts",
  "src/ui/**/*.test.ts",
  "src/views/**/*.test.ts",
  "src/composition/**/*.test.ts",
  "src/hosts/**/*.test.ts",
  "src/reminders/**/*.test.ts",
  "src/snooze/**/*.test.ts",
  "src/shared/reminder-delivery/**/*.test.ts",
  "src/shared/review/**/*.test.ts",
  "desktop/reminder-scheduler.test.ts",
];

export const TEST_ZONES = ["Asia/Shanghai", "America/New_York", "Europe/Berlin", "Australia/Lord_Howe"];

export default defineConfig({
  test: {
    // Only forked workers take a project's TZ; worker threads would all share the parent's zone.
    pool: "forks",
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "desktop/**/*.test.ts", "scripts/**/*.test.ts"],
          env: { TZ: "UTC" },
        },
      },
      ...TEST_ZONES.map((zone) => ({
        extends: true as const,
        test: { name: `zone:${zone}`, include: ZONED_SUITES, env: { TZ: zone } },
      })),
    ],
  },
});
