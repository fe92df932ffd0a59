// The reminder engine: pure rules tying tasks to the device's local calendar and clock. It keeps no
// state and imports nothing from the window, so it loads unchanged in Node and in the browser.
import { dateKey, parseLocalDate } from "./date-key.ts";
import { buildNotificationPlan } from "./plan.ts";
import { recurrenceOf, ruleOfTask, storedRepeatOf } from "./recurrence.ts";
import { nextRepeat, nextRepeatDate, repeatDayOf, repeatRule } from "./repeat.ts";
import { quietUntilTime } from "./readings.ts";
import { activeSnooze } from "./snooze.ts";
import { getStatus, isAttention, isDateOverdue, isOverdue, isTimedMissed } from "./status.ts";
import { minuteOfDay, timeMinutes } from "./times.ts";

export { dateKey, parseLocalDate } from "./date-key.ts";
export { buildNotificationPlan } from "./plan.ts";
export { nextRepeat, nextRepeatDate, repeatDayOf, repeatRule, type RepeatRule } from "./repeat.ts";
export {
  CUSTOM_REPEAT,
  MAX_COUNT,
  MAX_EVERY,
  recurrenceOf,
  ruleOfTask,
  seriesAhead,
  storedRepeatOf,
  type Recurrence,
  type RepeatFields,
  type RepeatUnit,
} from "./recurrence.ts";
export { quietUntilTime } from "./readings.ts";
export { activeSnooze } from "./snooze.ts";
export { getStatus, isAttention, isDateOverdue, isOverdue, isTimedMissed } from "./status.ts";
export { minuteOfDay, timeMinutes } from "./times.ts";
export type { EngineSettings, EngineTask, PlanEntry, PlanKind, TaskStatus } from "./types.ts";

/** The engine's operations under one name, frozen so that no caller can swap a rule for everyone. */
export const TovraReminderEngine = Object.freeze({
  dateKey,
  minuteOfDay,
  timeMinutes,
  parseLocalDate,
  isDateOverdue,
  isOverdue,
  isTimedMissed,
  isAttention,
  getStatus,
  buildNotificationPlan,
  repeatRule,
  nextRepeatDate,
  repeatDayOf,
  nextRepeat,
  recurrenceOf,
  ruleOfTask,
  storedRepeatOf,
  activeSnooze,
  quietUntilTime,
});
