import { timeMinutes } from "./times.ts";

// How loosely stored fields become numbers. The forms only ever store plain numbers, for which all
// readings agree; stored data may still hold null, texts or worse, and each rule has its own
// long-standing reading of those that callers rely on.

/** Numbers as they are, numeric texts by their value, anything else NaN. */
function asNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/**
 * Width in minutes of the "soon" window before a timed task: 20 when absent or null, never below 0;
 * null when the lead is no number, so such a task never counts as coming up.
 */
export function statusLeadMinutes(value: unknown): number | null {
  const lead = value == null ? 20 : asNumber(value);
  return Number.isNaN(lead) ? null : Math.max(0, lead);
}

/**
 * Minutes between the early reminder and the due time: null reads as 0 (no early reminder), while
 * an absent or unreadable lead falls back to the forms' default of 20. Never below 0.
 */
export function planLeadMinutes(value: unknown): number {
  if (value === null) return 0;
  const lead = asNumber(value);
  return Number.isFinite(lead) ? Math.max(0, lead) : 20;
}

/**
 * Hours between check-ins of an untimed task: 4 when unset (absent, null, empty or 0), at least 1,
 * fractions kept; null when the setting is no number, which plans no check-ins at all.
 */
export function checkInHours(value: unknown): number | null {
  if (value == null || (typeof value === "string" && value.trim() === "")) return 4;
  const hours = asNumber(value);
  if (Number.isNaN(hours)) return null;
  return hours === 0 ? 4 : Math.max(1, hours);
}

/** Overdue reminders wait until 08:00 unless the user chose another time of the morning. */
export const DEFAULT_QUIET_UNTIL = "08:00";

/** The "Quiet until" time as "HH:MM": the stored one when it is a time of day, else 08:00. */
export function quietUntilTime(value: unknown): string {
  const minutes = timeMinutes(value);
  if (minutes === null) return DEFAULT_QUIET_UNTIL;
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}
