// The desktop's system reminders. Every hand-over from the window is planned afresh with the
// shared reminder engine, in the window's own notification texts and ids, and one timer waits for
// the next reminder (or the local midnight, whichever comes first). The host also plans again when
// the computer wakes and when the clock or the time zone changes under it, since a timer only
// counts elapsed time and knows nothing of the wall clock it was aimed at.
import { mobileNotification, type MobileNotification } from "../src/hosts/mobile-notification.ts";
import { CATCH_UP_MS, wasDelivered, type Delivered } from "../src/reminders/delivery-rules.ts";
import { nextLocalDay } from "../src/shared/reminder-engine/date-key.ts";
import { buildNotificationPlan, dateKey, type PlanKind } from "../src/shared/reminder-engine/index.ts";
import { NO_HAND_OVER, remindersOn, type HandOver } from "./hand-over.ts";

/**
 * One desktop notification: the texts and id the window gives it, when it is due, and the task it
 * is about (null for a reminder of several), which its buttons act on.
 */
export type DesktopReminder = MobileNotification & { readonly taskId: string | null };

/** How often the host looks whether the wall clock or the zone moved under its timer. */
export const CLOCK_CHECK_MS = 60_000;
/** A check that comes this much earlier or later than due means the clock was set (or slept). */
const CLOCK_SLACK_MS = 30_000;

export interface WakeSource {
  on(event: "resume", listener: () => void): unknown;
}

export interface SchedulerOptions {
  /** Shows one reminder; called once for each, at its moment. */
  readonly deliver: (reminder: DesktopReminder) => void;
  /** The computer's sleep and wake; the host plans again after each wake. */
  readonly power?: WakeSource;
  /** The wall clock; the platform's unless a test's host keeps its own. */
  readonly now?: () => number;
}

interface Planned {
  readonly kind: PlanKind;
  readonly reminder: DesktopReminder;
}

// The zone as the platform reports it, with the offset now, so a change of either is seen.
function zoneSignature(now: number): string {
  return `${Intl.DateTimeFormat().resolvedOptions().timeZone} ${new Date(now).getTimezoneOffset()}`;
}

export class ReminderScheduler {
  readonly #deliver: (reminder: DesktopReminder) => void;
  readonly #now: () => number;
  #handOver: HandOver = NO_HAND_OVER;
  /** What is still to come, in time order. */
  #plan: Planned[] = [];
  /** The local day the plan was made for. */
  #day = "";
  /** Reminders already shown today, so a new plan never repeats one (the window's own rule). */
  #delivered: Delivered[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #clockCheck: ReturnType<typeof setInterval>;
  #lastCheck: number;
  #zone: string;

  constructor(options: SchedulerOptions) {
    this.#deliver = options.deliver;
    this.#now = options.now ?? (() => Date.now());
    this.#lastCheck = this.#now();
    this.#zone = zoneSignature(this.#lastCheck);
    options.power?.on("resume", () => this.replan());
    this.#clockCheck = setInterval(() => this.#checkClock(), CLOCK_CHECK_MS);
  }

  /** A hand-over from the window: the tasks, the language and the settings as they are now. */
  handOver(record: HandOver): void {
    this.#handOver = record;
    this.replan();
  }

  get remindersOn(): boolean {
    return remindersOn(this.#handOver);
  }

  get language(): HandOver["language"] {
    return this.#handOver.language;
  }

  /** The reminders still to come, as planned now. */
  upcoming(): readonly DesktopReminder[] {
    return this.#plan.map((planned) => planned.reminder);
  }

  /** Plans the rest of the day from the last hand-over, after what is due has been shown. */
  replan(): void {
    const now = this.#now();
    // A late timer (after sleep, or a clock set forward) may not have fired yet.
    this.#deliverDue(now);
    const day = dateKey(new Date(now));
    if (day !== this.#day) {
      this.#day = day;
      this.#delivered = this.#delivered.filter((shown) => dateKey(new Date(shown.at)) === day);
    }
    const { tasks, settings, language } = this.#handOver;
    const plan = this.remindersOn ? buildNotificationPlan(tasks, settings, new Date(now)) : [];
    this.#plan = plan.flatMap((entry) => {
      const reminder = mobileNotification(entry, tasks, language);
      if (reminder === null) return [];
      const taskId = entry.kind === "attention" ? null : entry.taskId;
      return [{ kind: entry.kind, reminder: { ...reminder, taskId } }];
    });
    this.#arm(now);
  }

  dispose(): void {
    clearTimeout(this.#timer);
    clearInterval(this.#clockCheck);
    this.#plan = [];
  }

  // One timer: for the next reminder, or for midnight, when tomorrow's plan is made.
  #arm(now: number): void {
    clearTimeout(this.#timer);
    const midnight = nextLocalDay(new Date(now)).getTime();
    const target = Math.min(this.#plan[0]?.reminder.at ?? midnight, midnight);
    this.#timer = setTimeout(() => this.#fire(), Math.max(0, target - now));
  }

  #fire(): void {
    const now = this.#now();
    if (dateKey(new Date(now)) !== this.#day) {
      this.replan();
      return;
    }
    this.#deliverDue(now);
    this.#arm(now);
  }

  #deliverDue(now: number): void {
    while (this.#plan[0] !== undefined && this.#plan[0].reminder.at <= now) {
      const { kind, reminder } = this.#plan.shift()!;
      // Slept through, or the clock jumped past it: left to the window's banner, as in the window.
      if (now - reminder.at > CATCH_UP_MS) continue;
      if (wasDelivered(this.#delivered, kind, reminder.id, reminder.at)) continue;
      this.#delivered.push({ id: reminder.id, at: reminder.at });
      try {
        this.#deliver(reminder);
      } catch {
        // One notification the platform refuses must not stop the ones after it.
      }
    }
  }

  #checkClock(): void {
    const now = this.#now();
    const zone = zoneSignature(now);
    const drift = Math.abs(now - this.#lastCheck - CLOCK_CHECK_MS);
    this.#lastCheck = now;
    if (drift <= CLOCK_SLACK_MS && zone === this.#zone) return;
    this.#zone = zone;
    this.replan();
  }
}
