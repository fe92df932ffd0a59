// The record the window hands over after every change, read as the host relies on it. It comes
// from the page, so nothing about its shape is trusted: a damaged record still gives a usable one.
import type { Settings } from "../src/app/preferences.ts";
import { isLang, type Lang } from "../src/i18n/lang.ts";
import type { Task } from "../src/tasks/task.ts";
import { knownZone } from "./zone.ts";

export interface HandOver {
  readonly tasks: readonly Task[];
  readonly language: Lang;
  readonly settings: Readonly<Partial<Settings>>;
  /** The window's time zone at the hand-over, when it named one the host knows. */
  readonly timeZone?: string;
}

/** Before the first hand-over the host knows no tasks and keeps the defaults' reminders on. */
export const NO_HAND_OVER: HandOver = Object.freeze({ tasks: [], language: "zh", settings: {} });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function readHandOver(raw: unknown): HandOver {
  const record = isRecord(raw) ? raw : {};
  const tasks = Array.isArray(record.tasks) ? record.tasks.filter(isRecord) : [];
  const timeZone = knownZone(record.timeZone);
  return {
    tasks: tasks as unknown as Task[],
    // The window's own rule: anything but "en" shows Chinese.
    language: isLang(record.language) ? record.language : "zh",
    settings: isRecord(record.settings) ? record.settings : {},
    ...(timeZone === undefined ? {} : { timeZone }),
  };
}
