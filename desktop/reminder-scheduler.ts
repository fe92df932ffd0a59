// The desktop's system reminders. Every hand-over from the window is planned afresh with the
// shared reminder engine, and one timer waits for the next reminder (or the local midnight,
// whichever comes first). What a wake-up shows, what was shown already and how a flood is gathered
// are the rules the window's own delivery follows, in the window's own notification texts and ids.
// The host also plans again when the computer wakes and when the clock or the time zone changes
// under it, since a timer only counts elapsed time and knows nothing of the wall clock it was
// aimed at.
import {
  groupNotification,
  mobileNotification,
  type MobileNotification,
} from "../src/hosts/mobile-notification.ts";
import type { ReminderTarget } from "../src/reminders/system-notification.ts";
import {
  gatherDeliveries,
  remindersOn,
  wakeUp,
  wasDelivered,
  type Delivered,
} from "../src/shared/reminder-delivery/index.ts";
import { nextLocalDay } from "../src/shared/reminder-engine/date-key.ts";
import { buildNotificationPlan, dateKey, type PlanEntry } from "../src/shared/reminder-engine/index.ts";
import type { Task } from "../src/tasks/task.ts";
import { NO_HAND_OVER, type HandOver } from "./hand-over.ts";
import { followZone } from "./zone.ts";

/** One desktop notification: the texts and id the window gives it, when it is due, what it opens. */
export type DesktopReminder = MobileNotification & { readonly target: ReminderTarget };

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
  /**
   * The device's zone as the system tells it now, read at every clock check and wake; undefined
   * where only the window's word is to be had.
   */
  readonly deviceZone?: () => string | undefined;
  /** Moves the host's clock to a zone; true when it moved. */
  readonly followZone?: (zone: string | undefined) => boolean;
}

// The zone as the platform reports it, with the offset now, so a change of either is seen.
function zoneSignature(now: number): string {
  return `${Intl.DateTimeFormat().resolvedOptions().timeZone} ${new Date(now).getTimezoneOffset()}`;
}

export class ReminderScheduler {
  readonly #deliver: (reminder: DesktopReminder) => void;
  readonly #now: () => number;
  readonly #deviceZone: () => string | undefined;
  readonly #followZone: (zone: string | undefined) => boolean;
  #handOver: HandOver = NO_HAND_OVER;
  /** The day's plan, in time order. */
  #plan: PlanEntry<Task>[] = [];
  /** Where the entries still to come begin in `#plan`. */
  #next = 0;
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
    this.#deviceZone = options.deviceZone ?? (() => undefined);
    this.#followZone = options.followZone ?? ((zone) => followZone(zone));
    this.#lastCheck = this.#now();
    this.#zone = zoneSignature(this.#lastCheck);
    options.power?.on("resume", () => this.#recheck());
    this.#clockCheck = setInterval(() => this.#checkClock(), CLOCK_CHECK_MS);
  }

  /** A hand-over from the window: the tasks, the language and the settings as they are now. */
  handOver(record: HandOver): void {
    this.#handOver = record;
    // The window follows a change of zone by itself: its word is the freshest there is.
    this.#followZone(record.timeZone ?? this.#deviceZone());
    this.replan();
  }

  get remindersOn(): boolean {
    return remindersOn(this.#handOver.settings);
  }

  get language(): HandOver["language"] {
    return this.#handOver.language;
  }

  /** The reminders still to come, as planned now. */
  upcoming(): readonly DesktopReminder[] {
    const { tasks, language } = this.#handOver;
    return this.#plan.slice(this.#next).flatMap((entry) => {
      const reminder = mobileNotification(entry, tasks, language);
      return reminder === null ? [] : [{ ...reminder, target: targetOf(entry) }];
    });
  }

  /** Plans the rest of the day from the last hand-over, after what is due has been shown. */
  replan(): void {
    const now = this.#now();
    // A late timer (after sleep, or a clock set forward) may not have fired yet.
    this.#deliverDue(now);
    this.#zone = zoneSignature(now);
    const day = dateKey(new Date(now));
    if (day !== this.#day) {
      this.#day = day;
      this.#delivered = this.#delivered.filter((shown) => dateKey(new Date(shown.at)) === day);
    }
    const { tasks, settings } = this.#handOver;
    this.#plan = this.remindersOn ? buildNotificationPlan(tasks, settings, new Date(now)) : [];
    this.#next = 0;
    this.#arm(now);
  }

  dispose(): void {
    clearTimeout(this.#timer);
    clearInterval(this.#clockCheck);
    this.#plan = [];
    this.#next = 0;
  }

  // One timer: for the next reminder, or for midnight, when tomorrow's plan is made.
  #arm(now: number): void {
    clearTimeout(this.#timer);
    const midnight = nextLocalDay(new Date(now)).getTime();
    const target = Math.min(this.#plan[this.#next]?.at.getTime() ?? midnight, midnight);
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
    // Slept through, or the clock jumped past it: what is older is left to the window's banner.
    const { show, next } = wakeUp(this.#plan, this.#next, now);
    this.#next = next;
    const { tasks, language } = this.#handOver;
    const fresh: PlanEntry<Task>[] = [];
    for (const entry of show) {
      const reminder = mobileNotification(entry, tasks, language);
      if (reminder === null || wasDelivered(this.#delivered, entry.kind, reminder.id, reminder.at)) continue;
      this.#delivered.push({ id: reminder.id, at: reminder.at });
      fresh.push(entry);
    }
    for (const delivery of gatherDeliveries(fresh)) {
      const reminder: DesktopReminder =
        delivery.kind === "single"
          ? { ...mobileNotification(delivery.entry, tasks, language)!, target: targetOf(delivery.entry) }
          : { ...groupNotification(delivery, language), target: { taskId: null, filter: delivery.filter } };
      try {
        this.#deliver(reminder);
      } catch {
        // One notification the platform refuses must not stop the ones after it.
      }
    }
  }

  // After a wake: the zone may have changed while the computer slept (a flight, say).
  #recheck(): void {
    this.#followZone(this.#deviceZone() ?? this.#handOver.timeZone);
    this.replan();
  }

  #checkClock(): void {
    this.#followZone(this.#deviceZone() ?? this.#handOver.timeZone);
    const now = this.#now();
    const zone = zoneSignature(now);
    const drift = Math.abs(now - this.#lastCheck - CLOCK_CHECK_MS);
    this.#lastCheck = now;
    if (drift <= CLOCK_SLACK_MS && zone === this.#zone) return;
    this.#zone = zone;
    this.replan();
  }
}

/** What a click on a single reminder opens: its task, or the tasks the 19:00 reminder gathers. */
function targetOf(entry: PlanEntry): ReminderTarget {
  return { taskId: entry.kind === "attention" ? null : entry.taskId };
}
