// Two days of the window left open, in zones whose clocks change on the second day: the fake clock
// runs every tick on the way while tasks are added, completed and deleted. The page itself reports
// what happened: a MutationObserver sees each redraw that writes to the content area, and wrappers around the
// page's timer functions see every timer started, fired and cleared.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { addFields } from "./support/tasks.ts";
import { addRecord, card, createVault, showVault, toast } from "./support/vault.ts";
import { KEYS, count, listRows, sectionRows, seedTasks, task } from "./support/window.ts";

const TICK_MS = 30_000;
const DAY_MS = 24 * 3600_000;

// Reduced motion stills the star field, whose frames the fake clock would otherwise run through.
test.use({
  locale: "en-US",
  reducedMotion: "reduce",
  permissions: ["clipboard-read", "clipboard-write"],
});

/**
 * One run per zone: two days from 08:00 local, over a day on which the clock changes. `changeAt`
 * is the instant of the change; the "Night shift" task is due at `nightShift` on that day, inside
 * the hour that repeats or is skipped. Thirty seconds after the change the live clock reads
 * `clockAfter` and the task's status word is `nightShiftAfter`: times of day are read from the
 * local clock, so in a repeated hour a missed time lies ahead once more.
 */
const RUNS = [
  {
    zone: "America/New_York",
    day0: "2026-10-31",
    changeAt: "2026-11-01T06:00:00Z",
    nightShift: "01:30",
    clockAfter: "01:00:30",
    nightShiftAfter: "",
  },
  {
    zone: "America/New_York",
    day0: "2026-03-07",
    changeAt: "2026-03-08T07:00:00Z",
    nightShift: "02:30",
    clockAfter: "03:00:30",
    nightShiftAfter: "Time passed",
  },
  {
    zone: "Australia/Lord_Howe",
    day0: "2026-04-04",
    changeAt: "2026-04-04T15:00:00Z",
    nightShift: "01:45",
    clockAfter: "01:30:30",
    nightShiftAfter: "Coming up",
  },
] as const;

// ---- The zone's wall clock, read in Node from its time-zone data, independent of the page. ----

interface Wall {
  key: string;
  /** Whole minute of the local day. */
  minute: number;
  /** Minute of the local day with its seconds and milliseconds as a fraction. */
  precise: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The zone's wall clock at `instant`, written as if it were a UTC moment, to the second. */
function wallAsUtc(instant: number, zone: string): number {
  let format = formats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formats.set(zone, format);
  }
  const parts = new Map(format.formatToParts(instant).map((p) => [p.type, Number(p.value)]));
  const field = (type: Intl.DateTimeFormatPartTypes) => parts.get(type) ?? 0;
  return Date.UTC(
    field("year"),
    field("month") - 1,
    field("day"),
    field("hour"),
    field("minute"),
    field("second"),
  );
}

function wallOf(instant: number, zone: string): Wall {
  const local = wallAsUtc(instant, zone) + (instant % 1000);
  const ofDay = local % DAY_MS;
  return {
    key: new Date(local).toISOString().slice(0, 10),
    minute: Math.floor(ofDay / 60_000),
    precise: ofDay / 60_000,
  };
}

/** The instant of a local wall time that exists once in `zone` (every time this file names does). */
function instantOf(zone: string, date: string, time: string): number {
  const wall = Date.parse(`${date}T${time}Z`);
  let guess = wall;
  for (let i = 0; i < 3; i++) guess = wall - (wallAsUtc(guess, zone) - guess);
  return guess;
}

function addDays(date: string, days: number): string {
  const [y, mo, d] = date.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(y, mo - 1, d + days)).toISOString().slice(0, 10);
}

// ---- What the window should show: the statuses, as the rules define them, of the tasks as the
// user has changed them so far. Only used to know when a status changes, not what is drawn. ----

interface Modelled {
  title: string;
  date: string;
  time: string;
  lead: number;
  done: boolean;
}

function statusAt(t: Modelled, wall: Wall): string {
  if (t.done) return "done";
  if (t.date !== "" && t.date < wall.key) return "overdue";
  const timed = /^\d\d:\d\d$/.test(t.time);
  const minutes = timed ? Number(t.time.slice(0, 2)) * 60 + Number(t.time.slice(3)) : -1;
  if (timed && t.date === wall.key && minutes < wall.precise) return "attention";
  if (
    timed &&
    t.date === wall.key &&
    minutes >= wall.minute &&
    minutes - wall.minute <= Math.max(0, t.lead)
  ) {
    return "soon";
  }
  return "open";
}

// ---- The page's side: timers and redraws as the page sees them. ----

interface Observed {
  /** Every timer and frame callback still pending, as "setTimeout 2600" and the like. */
  live: string[];
  /** Instants at which the 30-second tick fired since the last look. */
  ticks: number[];
  /** Instants of the content area's redraws since the last look, one entry per redraw. */
  redraws: number[];
}

/**
 * Wraps the timer functions the page sees. Playwright's clock installs its fakes from a context
 * script, which runs before any page script, so these wrappers sit on top of the fake clock and the
 * app calls them in its stead.
 */
async function watchPage(page: Page): Promise<void> {
  await page.addInitScript((tickMs) => {
    const live = new Map<number, string>();
    const ticks: number[] = [];
    const redraws: number[] = [];
    const win = window as unknown as Record<string, unknown>;
    type Callback = (...args: unknown[]) => void;
    const original = {
      setTimeout: window.setTimeout.bind(window),
      clearTimeout: window.clearTimeout.bind(window),
      setInterval: window.setInterval.bind(window),
      clearInterval: window.clearInterval.bind(window),
      requestAnimationFrame: window.requestAnimationFrame.bind(window),
      cancelAnimationFrame: window.cancelAnimationFrame.bind(window),
    };
    win.setTimeout = (callback: Callback, delay?: number, ...args: unknown[]) => {
      const id = original.setTimeout(() => {
        live.delete(id);
        callback(...args);
      }, delay);
      live.set(id, `setTimeout ${delay ?? 0}`);
      return id;
    };
    win.setInterval = (callback: Callback, delay?: number, ...args: unknown[]) => {
      const id = original.setInterval(() => {
        if (delay === tickMs) ticks.push(Date.now());
        callback(...args);
      }, delay);
      live.set(id, `setInterval ${delay ?? 0}`);
      return id;
    };
    win.requestAnimationFrame = (callback: FrameRequestCallback) => {
      const id = original.requestAnimationFrame((time) => {
        live.delete(id);
        callback(time);
      });
      live.set(id, "requestAnimationFrame");
      return id;
    };
    const clear = (cancel: (id: number) => void) => (id: number) => {
      live.delete(id);
      cancel(id);
    };
    win.clearTimeout = clear(original.clearTimeout);
    win.clearInterval = clear(original.clearInterval);
    win.cancelAnimationFrame = clear(original.cancelAnimationFrame);

    // The first drawing comes before this listener; only the redraws after it are of interest. A
    // redraw keeps what is already right and writes only what changed, somewhere in the content;
    // its writes arrive as one batch, since a redraw runs to its end within one task.
    document.addEventListener("DOMContentLoaded", () => {
      new MutationObserver((records) => {
        if (records.some((record) => record.addedNodes.length > 0)) redraws.push(Date.now());
      }).observe(document.getElementById("content")!, { childList: true, subtree: true });
    });
    win.__observed = () => ({
      live: [...live.values()].sort(),
      ticks: ticks.splice(0),
      redraws: redraws.splice(0),
    });
  }, TICK_MS);
}

const observe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __observed: () => Observed }).__observed());

// ---- The run. ----

interface Step {
  at: number;
  /** How many redraws the step itself makes; none when not given. */
  redraws?: number;
  act: () => Promise<void>;
}

/**
 * Follows the page through its steps. Between two steps the clock runs with `runFor`, which fires
 * every tick and every clock second on the way; steps of 30 s would only add round trips. After
 * each stretch, every tick that fired is held to the rule: exactly one redraw when the date or some
 * task's status changed since the last redraw, none otherwise, and no redraw anywhere else.
 */
class Timeline {
  #now: number;
  #ticks = 0;
  #dateKey: string;
  #lastSignature: string;

  constructor(
    private readonly page: Page,
    private readonly zone: string,
    private readonly start: number,
    private readonly model: Modelled[],
  ) {
    this.#now = start;
    this.#dateKey = wallOf(start, zone).key;
    this.#lastSignature = this.#signature(start);
  }

  #signature(at: number): string {
    const wall = wallOf(at, this.zone);
    return this.model.map((t) => `${t.title}:${statusAt(t, wall)}`).join("|");
  }

  async step({ at, redraws = 0, act }: Step): Promise<void> {
    await this.#runTo(at);
    await act();
    const seen = await observe(this.page);
    expect(seen.ticks).toEqual([]);
    expect(seen.redraws, `redraws of the step at ${new Date(at).toISOString()}`).toEqual(
      Array.from({ length: redraws }, () => at),
    );
    if (redraws > 0) this.#lastSignature = this.#signature(at);
  }

  async #runTo(until: number): Promise<void> {
    await this.page.clock.runFor(until - this.#now);
    this.#now = until;
    const { ticks, redraws } = await observe(this.page);
    const due = Math.floor((until - this.start) / TICK_MS);
    expect(ticks, "every tick on the way fired").toHaveLength(due - this.#ticks);
    this.#ticks = due;
    const drawn = new Map<number, number>();
    for (const at of redraws) drawn.set(at, (drawn.get(at) ?? 0) + 1);
    for (const at of ticks) {
      const key = wallOf(at, this.zone).key;
      const signature = this.#signature(at);
      const changed = key !== this.#dateKey || signature !== this.#lastSignature;
      this.#dateKey = key;
      if (changed) this.#lastSignature = signature;
      const when = new Date(at).toISOString();
      expect(drawn.get(at) ?? 0, `redraws at the tick of ${when} (${signature})`).toBe(changed ? 1 : 0);
      drawn.delete(at);
    }
    const elsewhere = [...drawn.keys()].map((at) => new Date(at).toISOString());
    expect(elsewhere, "redraws off the ticks").toEqual([]);
  }
}

async function expectTimersAtRest(page: Page): Promise<void> {
  expect((await observe(page)).live, "live timers").toEqual(["setInterval 1000", "setInterval 30000"]);
}

async function expectToday(
  page: Page,
  state: { list: string[]; overdue: string[]; counts: Record<string, number>; notice: string },
): Promise<void> {
  await expect(listRows(page).locator(".task-title")).toHaveText(state.list);
  const section = page.locator('[data-section="overdue"]');
  await expect(section.locator(".section-title")).toHaveText(`Overdue · ${state.counts.overdue}`);
  await expect(sectionRows(page, "overdue").locator(".task-title")).toHaveText(state.overdue);
  for (const [filter, n] of Object.entries(state.counts)) {
    await expect(count(page, filter)).toHaveText(String(n));
  }
  await expect(page.locator("#notice")).toBeVisible();
  await expect(page.locator("#notice-text")).toHaveText(state.notice);
}

const taskRow = (page: Page, title: string) => page.locator("#content .task-row", { hasText: title });

for (const run of RUNS) {
  test.describe(() => {
    test.use({ timezoneId: run.zone });

    test(`two days in ${run.zone} from ${run.day0}: rollovers, redraws and timers stay right`, async ({
      page,
    }) => {
      test.setTimeout(300_000);
      const { zone } = run;
      const day = (n: number) => addDays(run.day0, n);
      const local = (n: number, time: string) => instantOf(zone, day(n), time);

      const seeds = [
        task("old", day(-1), { title: "Old errand" }),
        task("morning", day(0), { title: "Morning call", time: "09:00", reminderMinutes: 20 }),
        task("evening", day(0), { title: "Evening walk", time: "21:00", reminderMinutes: 0 }),
        task("plants", day(0), { title: "Water plants" }),
        task("night", day(1), { title: "Night shift", time: run.nightShift, reminderMinutes: 20 }),
        task("dentist", day(1), { title: "Dentist", time: "10:00", reminderMinutes: 30 }),
        task("rent", day(2), { title: "Pay rent", time: "11:00", reminderMinutes: 20 }),
      ];
      const model: Modelled[] = seeds.map((t) => ({
        title: t.title,
        date: t.date,
        time: t.time ?? "",
        lead: t.reminderMinutes ?? 20,
        done: false,
      }));
      const find = (title: string) => model.find((t) => t.title === title)!;
      await seedTasks(page, seeds, { [KEYS.lang]: "en" });

      // Paused before the page loads: the app starts at 08:00:00.000 exactly, so its ticks fall on
      // whole and half minutes and the steps below, at other seconds, never meet one.
      const start = local(0, "08:00:00");
      await page.clock.install({ time: start - 1000 });
      await page.clock.pauseAt(start);
      await watchPage(page);
      await page.goto("/");
      await expect(page.locator("#clock-time")).toHaveText("08:00:00");
      await expectTimersAtRest(page);
      const timeline = new Timeline(page, zone, start, model);

      const addTask =
        (title: string, date: string, time = "") =>
        async () => {
          const form = addFields(page);
          await expect(form.date, "the form's date follows the day while untouched").toHaveValue(date);
          await form.title.fill(title);
          await form.time.fill(time);
          await form.submit.click();
          await expect(taskRow(page, title)).toBeVisible();
          model.push({ title, date, time, lead: 20, done: false });
        };
      const complete = (title: string) => async () => {
        await taskRow(page, title).locator(".action-toggle").click();
        find(title).done = true;
      };
      const show = (view: string) => () => page.locator(`[data-view="${view}"]`).click();
      const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

      const steps: Step[] = [
        { at: local(0, "12:00:10"), redraws: 1, act: addTask("Pick up parcel", day(0), "15:00") },
        { at: local(0, "16:00:10"), redraws: 1, act: complete("Morning call") },
        {
          at: local(0, "18:00:10"),
          act: async () => {
            await page.locator("#settings-button").click();
            await expect(page.locator("#settings-layer")).toBeVisible();
            await page.locator(".settings-close").click();
          },
        },
        { at: local(0, "18:00:20"), redraws: 1, act: show("board") },
        { at: local(0, "18:00:25"), redraws: 1, act: show("focus") },
        // The vault: a password copied and its clipboard check run out, then locked by hand.
        { at: local(0, "19:00:10"), redraws: 1, act: () => showVault(page) },
        { at: local(0, "19:00:15"), redraws: 1, act: () => createVault(page) },
        {
          at: local(0, "19:00:20"),
          redraws: 1,
          act: () => addRecord(page, { name: "Mail", username: "mei", password: "lantern" }),
        },
        {
          at: local(0, "19:00:25"),
          act: async () => {
            await card(page, "Mail").locator('[data-action="copy-password"]').click();
            await expect(toast(page)).toContainText("Password copied");
            expect(await clipboard()).toBe("lantern");
          },
        },
        { at: local(0, "19:00:56"), act: async () => expect.poll(clipboard).toBe("") },
        {
          at: local(0, "19:01:05"),
          redraws: 1,
          act: () => page.locator('.vault-toolbar [data-action="lock-vault"]').click(),
        },
        { at: local(0, "19:01:10"), redraws: 1, act: show("focus") },
        { at: local(0, "23:00:05"), act: () => expectTimersAtRest(page) },
        {
          at: local(1, "00:00:45"),
          act: () =>
            expectToday(page, {
              list: ["Night shift", "Dentist"],
              overdue: ["Old errand", "Evening walk", "Water plants"],
              counts: { today: 2, all: 8, open: 7, overdue: 4, attention: 0, done: 1 },
              notice: "4 tasks are overdue.",
            }),
        },
        {
          at: Date.parse(run.changeAt) + 30_000,
          act: async () => {
            await expect(page.locator("#clock-time")).toHaveText(run.clockAfter);
            // An open task's status line has no status word; the others are marked by their tone.
            const word = taskRow(page, "Night shift").locator(
              ".meta-item.tone-danger, .meta-item.tone-warning",
            );
            await expect(word).toHaveText(run.nightShiftAfter === "" ? [] : [run.nightShiftAfter]);
          },
        },
        { at: local(1, "12:00:05"), act: () => expectTimersAtRest(page) },
        { at: local(1, "12:00:10"), redraws: 1, act: complete("Night shift") },
        {
          at: local(1, "12:00:20"),
          redraws: 1,
          act: async () => {
            await taskRow(page, "Old errand").locator(".action-delete").click();
            model.splice(model.indexOf(find("Old errand")), 1);
          },
        },
        { at: local(1, "13:00:10"), redraws: 1, act: addTask("Buy bread", day(1)) },
        {
          at: local(2, "00:00:45"),
          act: () =>
            expectToday(page, {
              list: ["Pay rent"],
              overdue: ["Evening walk", "Water plants", "Dentist"],
              counts: { today: 1, all: 8, open: 6, overdue: 5, attention: 0, done: 2 },
              notice: "5 tasks are overdue.",
            }),
        },
        // Forty-eight hours after the start, whatever the length of the day between.
        { at: start + 2 * DAY_MS + 5_000, act: () => expectTimersAtRest(page) },
      ];
      for (const step of steps) await timeline.step(step);
    });
  });
}
