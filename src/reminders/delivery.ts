// The plain browser's own reminders. Without a host nothing else shows the plan to the user, so
// while the window is open it keeps the day's plan and one timer for the plan's next entry, and
// shows each entry as a system notification at its moment, once, with the phone's texts. Inside
// the desktop host or the phone shell the plan is still kept (the sidebar shows it), but the
// host delivers it and no timer runs here.
import type { Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { DELIVERED_REMINDERS_KEY, readJsonLocal, writeLocal } from "../app/storage.ts";
import { followHandOvers } from "../hosts/desktop.ts";
import { presentDesktop } from "../hosts/links.ts";
import { groupNotification, mobileNotification } from "../hosts/mobile-notification.ts";
import { mobilePermissionKnown } from "../hosts/mobile-sync.ts";
import {
  deliveredOfDay,
  gatherDeliveries,
  remindersOn,
  uniqueDelivered,
  wakeUp,
  wasDelivered,
  type Delivered,
} from "../shared/reminder-delivery/index.ts";
import { buildNotificationPlan, dateKey, type PlanEntry } from "../shared/reminder-engine/index.ts";
import type { Task } from "../tasks/task.ts";
import { issueActionToken } from "./action-tokens.ts";
import { notificationActions } from "./reminder-action.ts";
import {
  notificationPermission,
  showSystemNotification,
  type ReminderTarget,
} from "./system-notification.ts";

const TIMER = "browser-reminder";

/** What the rest of the window does with the plan's events. */
export interface DeliveryHooks {
  /** A click on a shown reminder. */
  open(ctx: AppContext, target: ReminderTarget): void;
  /** A new plan was made; the view that lists it redraws. */
  planned(ctx: AppContext): void;
}

export class ReminderDelivery implements Disposable {
  #plan: PlanEntry<Task>[] = [];
  /** Where the entries still to come begin in `#plan`. */
  #next = 0;
  /** What this window delivered today, for a store that cannot keep it. */
  #delivered: Delivered[] = [];
  /** The date key of the last plan. */
  #day: string | undefined;
  /** Whether this window is the one that delivers; see `connectReminders`. */
  #leading = true;

  constructor(
    readonly ctx: AppContext,
    readonly hooks: DeliveryHooks,
  ) {}

  /**
   * Shows what came due under the old plan, then plans afresh from `now` and arms the timer for
   * the new plan's first entry.
   */
  replan(now: Date = new Date()): void {
    this.#catchUp(now);
    if (this.#day !== dateKey(now)) this.#startDay(now);
    const { tasks, settings } = this.ctx.state;
    this.#plan = buildNotificationPlan(tasks, settings, now);
    this.#next = 0;
    this.#arm(now);
    this.hooks.planned(this.ctx);
  }

  /** After the browser's permission changed: passes over what is gone and arms the timer anew. */
  refresh(): void {
    this.#wake();
  }

  /** Leaves the delivering to another window of the app; the plan is still kept for the view. */
  follow(): void {
    this.#leading = false;
    this.ctx.timers.cancel(TIMER);
  }

  /** Takes the delivering over, catching up on what the last minutes brought. */
  lead(): void {
    this.#leading = true;
    this.replan();
  }

  /** The plan's entries after `now`, at most `limit` of them. */
  upcoming(now: Date, limit: number): PlanEntry<Task>[] {
    const from = this.#plan.findIndex((entry) => entry.at.getTime() > now.getTime());
    return from === -1 ? [] : this.#plan.slice(from, from + limit);
  }

  dispose(): void {
    this.ctx.timers.cancel(TIMER);
    if (active === this) active = undefined;
  }

  // The record of what was delivered only ever holds the current day.
  #startDay(now: Date): void {
    this.#day = dateKey(now);
    this.#delivered = deliveredOfDay(this.#delivered, this.#day);
    const stored = readJsonLocal(DELIVERED_REMINDERS_KEY, null);
    if (stored === null) return;
    const kept = deliveredOfDay(stored, this.#day);
    if (!Array.isArray(stored) || kept.length !== stored.length)
      writeLocal(DELIVERED_REMINDERS_KEY, JSON.stringify(kept));
  }

  #wake(): void {
    const now = new Date();
    this.#catchUp(now);
    this.#arm(now);
  }

  #catchUp(now: Date): void {
    const { show, next } = wakeUp(this.#plan, this.#next, now.getTime());
    this.#next = next;
    if (show.length > 0 && this.#leading && remindersReachSystem(this.ctx)) this.#deliver(show, now);
  }

  #arm(now: Date): void {
    const entry = this.#plan[this.#next];
    // No timer runs for reminders that would not be shown: a host delivers them, another window
    // does, or the setting or the browser's permission keeps them in the window.
    if (entry === undefined || !this.#leading || hostPresent(this.ctx) || !remindersReachSystem(this.ctx)) {
      this.ctx.timers.cancel(TIMER);
      return;
    }
    this.ctx.timers.start(TIMER, Math.max(0, entry.at.getTime() - now.getTime()), () => this.#wake());
  }

  #deliver(entries: readonly PlanEntry<Task>[], now: Date): void {
    const { ctx } = this;
    const today = dateKey(now);
    // Another window of the app may have shown some of these already; the store says which.
    const log = [
      ...deliveredOfDay(readJsonLocal(DELIVERED_REMINDERS_KEY, []), today),
      ...deliveredOfDay(this.#delivered, today),
    ];
    // The texts are those of the moment of delivery: the current titles and language.
    const fresh = entries.flatMap((entry) => {
      const notification = mobileNotification(entry, ctx.state.tasks, ctx.state.lang);
      if (notification === null || wasDelivered(log, entry.kind, notification.id, notification.at)) return [];
      return [{ entry, record: { id: notification.id, at: notification.at } }];
    });
    if (fresh.length === 0) return;
    const records = new Map(fresh.map(({ entry, record }) => [entry, record]));
    for (const delivery of gatherDeliveries(fresh.map(({ entry }) => entry))) {
      const single = delivery.kind === "single";
      const notification = single
        ? mobileNotification(delivery.entry, ctx.state.tasks, ctx.state.lang)!
        : groupNotification(delivery, ctx.state.lang);
      const target = single
        ? { taskId: delivery.entry.kind === "attention" ? null : delivery.entry.taskId }
        : { taskId: null, filter: delivery.filter };
      showSystemNotification(
        ctx.win,
        {
          title: notification.title,
          body: notification.body,
          tag: String(notification.id),
          target,
          // A reminder of one task can be completed or snoozed where it appears.
          ...(single && target.taskId !== null
            ? { actions: notificationActions(ctx.state.lang), token: issueActionToken(target.taskId) }
            : {}),
        },
        (clicked) => this.hooks.open(ctx, clicked),
      );
    }
    // Every reminder a group gathered counts as shown, so no other window shows it singly.
    const shown = [...records.values()];
    log.push(...shown);
    this.#delivered = [...deliveredOfDay(this.#delivered, today), ...shown];
    writeLocal(DELIVERED_REMINDERS_KEY, JSON.stringify(uniqueDelivered(log)));
  }
}

let active: ReminderDelivery | undefined;

/** Starts keeping the plan for this window. The first plan is made here, before the first redraw. */
export function startReminderDelivery(ctx: AppContext, hooks: DeliveryHooks): ReminderDelivery {
  active?.dispose();
  const delivery = new ReminderDelivery(ctx, hooks);
  active = delivery;
  followHandOvers(syncBrowserReminders);
  delivery.replan();
  return delivery;
}

/** After every change of the tasks or the settings, every rollover and every return to view. */
export function syncBrowserReminders(): void {
  active?.replan();
}

/** The permission changed: the plan stays, the timer follows. */
export function refreshBrowserReminders(): void {
  active?.refresh();
}

/** The next entries of the plan this window follows, from `now` on. */
export function upcomingReminders(now: Date = new Date(), limit = 5): PlanEntry<Task>[] {
  return active?.upcoming(now, limit) ?? [];
}

/** Whether the desktop host or the phone shell delivers the reminders instead of the window. */
export function hostPresent(ctx: AppContext): boolean {
  return ctx.state.isAndroidApp || presentDesktop() !== undefined;
}

/**
 * Whether the plan reaches the user as system notifications: by a host, or here with the setting
 * on and the browser's permission given. Only an explicit false switches them off.
 */
export function remindersReachSystem(ctx: AppContext): boolean {
  if (!remindersOn(ctx.state.settings)) return false;
  if (ctx.state.isAndroidApp) return mobilePermissionKnown() !== false;
  return presentDesktop() !== undefined || notificationPermission(ctx.win) === "granted";
}
