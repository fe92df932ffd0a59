// Two days of the window left open, in zones whose clocks change on the second day: the fake clock
// runs every tick on the way while tasks are added, completed and deleted. The page itself reports
// what happened: a MutationObserver sees each redraw of the content area, and wrappers around the
// page's timer functions see every timer started, fired and cleared.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { addFields, row } from "./support/tasks.ts";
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
 * is the instant of the change and `clockAfter` what the live clock reads 30 s after it; the
 * "Night shift" task is due at `nightShift` on that day, inside the hour that repeats or is skipped.
 */
const RUNS = [
  {
    zone: "America/New_York",
    day0: "2026-10-31",
    changeAt: "2026-11-01T06:00:00Z",
    clockAfter: "01:00:30",
    nightShift: "01:30",
  },
  {
    zone: "America/New_York",
    day0: "2026-03-07",
    changeAt: "2026-03-08T07:00:00Z",
    clockAfter: "03:00:30",
    nightShift: "02:30",
  },
  {
    zone: "Australia/Lord_Howe",
    day0: "2026-04-04",
    changeAt: "2026-04-04T15:00:00Z",
    clockAfter: "01:30:30",
    nightShift: "01:45",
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

function wallParts(instant: number, zone: string): number[] {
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
  const parts = Object.fromEntries(format.formatToParts(instant).map((p) => [p.type, Number(p.value)]));
  return [parts.year!, parts.month!, parts.day!, parts.hour!, parts.minute!, parts.second!];
}

function wallOf(instant: number, zone: string): Wall {
  const [y, mo, d, h, mi, s] = wallParts(instant, zone) as [number, number, number, number, number, number];
  const pad = (n: number) => String(n).padStart(2, "0");
  const ms = ((instant % 1000) + 1000) % 1000;
  return {
    key: `${y}-${pad(mo)}-${pad(d)}`,
    minute: h * 60 + mi,
    precise: h * 60 + mi + s / 60 + ms / 60_000,
  };
}

/** The instant of a local wall time that exists once in `zone` (every time this file names does). */
function instantOf(zone: string, date: string, time: string): number {
  const [y, mo, d] = date.split("-").map(Number) as [number, number, number];
  const [h, mi, s = 0] = time.split(":").map(Number) as [number, number, number?];
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  let guess = wall;
  for (let i = 0; i < 3; i++) {
    const [gy, gmo, gd, gh, gmi, gs] = wallParts(guess, zone) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    guess = wall - (Date.UTC(gy, gmo - 1, gd, gh, gmi, gs) - guess);
  }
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

    // The first drawing comes before this listener; only the redraws after it are of interest.
    document.addEventListener("DOMContentLoaded", () => {
      new MutationObserver((records) => {
        for (const record of records) if (record.addedNodes.length > 0) redraws.push(Date.now());
      }).observe(document.getElementById("content")!, { childList: true });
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
  /** Local wall time on day 0, 1 or 2 of the run, "HH:MM:SS". */
  day: 0 | 1 | 2;
  at: string;
  /** How many redraws the step itself makes. */
  redraws: number;
  act: (page: Page, model: Modelled[]) => Promise<void>;
}

async function completeTask(page: Page, model: Modelled[], title: string): Promise<void> {
  await page.locator("#content .task-row", { hasText: title }).first().locator(".action-toggle").click();
  model.find((t) => t.title === title)!.done = true;
}

test.describe.configure({ mode: "parallel" });

for (const run of RUNS) {
  test.describe(() => {
    test.use({ timezoneId: run.zone });
    test(`two days in ${run.zone} from ${run.day0}: rollovers, redraws and timers stay right`, async ({
      page,
    }) => {
      test.setTimeout(300_000);
      const { zone } = run;
      const day = (n: number) => addDays(run.day0, n);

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
        done: t.done ?? false,
      }));
      await seedTasks(page, seeds, { [KEYS.lang]: "en" });

      // Paused before the page loads: the app starts at 08:00:00.000 exactly and never sees real time.
      const start = instantOf(zone, day(0), "08:00:00");
      await page.clock.install({ time: start - 1000 });
      await page.clock.pauseAt(start);
      await watchPage(page);
      await page.goto("/");
      await page.locator("#clock-time").filter({ hasText: "08:00:00" }).waitFor();

      let now = start;
      // The app's own date context and the signature of its last redraw, followed from outside.
      let contextKey = wallOf(start, zone).key;
      const signature = (at: number) => {
        const wall = wallOf(at, zone);
        return model.map((t) => `${t.title}:${statusAt(t, wall)}`).join("|");
      };
      let lastSignature = signature(start);
      const baseline = (await observe(page)).live;
      expect(baseline, "the two ticks are the only timers at rest").toEqual([
        "setInterval 1000",
        "setInterval 30000",
      ]);

      /** Runs the clock to `until`, then holds every tick on the way to what the statuses required. */
      async function runTo(until: number): Promise<void> {
        await page.clock.runFor(until - now);
        now = until;
        const { ticks, redraws } = await observe(page);
        const expectedTicks = Math.floor((until - start) / TICK_MS) - ticksSeen;
        expect(ticks, "every tick on the way fired").toHaveLength(expectedTicks);
        ticksSeen += ticks.length;
        const drawnAt = new Map<number, number>();
        for (const at of redraws) drawnAt.set(at, (drawnAt.get(at) ?? 0) + 1);
        for (const at of ticks) {
          const key = wallOf(at, zone).key;
          const rolled = key !== contextKey;
          contextKey = key;
          const current = signature(at);
          const expected = rolled || current !== lastSignature ? 1 : 0;
          if (expected === 1) lastSignature = current;
          const when = new Date(at).toISOString();
          expect(drawnAt.get(at) ?? 0, `redraws at the tick of ${when} (${current})`).toBe(expected);
          drawnAt.delete(at);
        }
        expect(
          [...drawnAt.keys()].map((at) => new Date(at).toISOString()),
          "redraws off the ticks",
        ).toEqual([]);
      }
      let ticksSeen = 0;

      /** A user step at a quiet moment between ticks; it must redraw exactly `redraws` times. */
      async function perform(step: Step): Promise<void> {
        await runTo(instantOf(zone, day(step.day), step.at));
        await step.act(page, model);
        const { redraws, ticks } = await observe(page);
        expect(ticks).toEqual([]);
        expect(redraws, `redraws of the step at day ${step.day} ${step.at}`).toEqual(
          Array.from({ length: step.redraws }, () => now),
        );
        if (step.redraws > 0) lastSignature = signature(now);
      }

      /** No timer of any step is left behind once its time is up. */
      async function expectTimersAtRest(): Promise<void> {
        expect((await observe(page)).live, "live timers").toEqual(baseline);
      }

      async function expectDay(state: {
        list: string[];
        overdue: string[];
        overdueCount: number;
        counts: Record<string, number>;
        notice: string;
      }): Promise<void> {
        await expect(listRows(page).locator(".task-title")).toHaveText(state.list);
        await expect(sectionRows(page, "overdue").locator(".task-title")).toHaveText(state.overdue);
        await expect(page.locator('[data-section="overdue"] .section-title')).toHaveText(
          `Overdue · ${state.overdueCount}`,
        );
        for (const [filter, n] of Object.entries(state.counts))
          await expect(count(page, filter)).toHaveText(String(n));
        await expect(page.locator("#notice-text")).toHaveText(state.notice);
        await expect(page.locator("#notice")).toBeVisible();
      }

      const steps: Step[] = [
        {
          day: 0,
          at: "12:00:10",
          redraws: 1,
          act: async (p, m) => {
            const form = addFields(p);
            await form.title.fill("Pick up parcel");
            await form.time.fill("15:00");
            await form.submit.click();
            await expect(row(p, "morning")).toBeVisible();
            m.push({ title: "Pick up parcel", date: day(0), time: "15:00", lead: 20, done: false });
          },
        },
        { day: 0, at: "16:00:10", redraws: 1, act: (p, m) => completeTask(p, m, "Morning call") },
        {
          day: 0,
          at: "18:00:10",
          redraws: 0,
          act: async (p) => {
            await p.locator("#settings-button").click();
            await expect(p.locator("#settings-layer")).toBeVisible();
            await p.locator(".settings-close").click();
          },
        },
        { day: 0, at: "18:00:20", redraws: 1, act: (p) => p.locator('[data-view="board"]').click() },
        { day: 0, at: "18:00:25", redraws: 1, act: (p) => p.locator('[data-view="focus"]').click() },
      ];

      for (const step of steps) await perform(step);
      // The vault: a password copied, its clipboard check run out, then locked by hand.
      await perform({
        day: 0,
        at: "19:00:10",
        redraws: 1,
        act: (p) => showVault(p),
      });
      await createVault(page);
      await addRecord(page, { name: "Mail", username: "mei", password: "lantern" });
      await observe(page);
      lastSignature = signature(now);
      await card(page, "Mail").locator('[data-vault-action="copy-password"]').click();
      await expect(toast(page)).toContainText("Password copied");
      await runTo(now + 31_000);
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("");
      await perform({
        day: 0,
        at: "19:01:00",
        redraws: 1,
        act: (p) => p.locator('.vault-toolbar [data-vault-action="lock-vault"]').click(),
      });
      await perform({
        day: 0,
        at: "19:01:10",
        redraws: 1,
        act: (p) => p.locator('[data-view="focus"]').click(),
      });
      await runTo(instantOf(zone, day(0), "23:00:00"));
      await expectTimersAtRest();

      // First midnight.
      await runTo(instantOf(zone, day(1), "00:00:45"));
      await expectDay({
        list: ["Night shift", "Dentist"],
        overdue: ["Old errand", "Evening walk", "Water plants"],
        overdueCount: 4,
        counts: { today: 2, all: 8, open: 7, overdue: 4, attention: 0, done: 1 },
        notice: "4 task(s) are overdue.",
      });
      await expect(addFields(page).date).toHaveValue(day(1));

      // The change of the clock.
      const change = Date.parse(run.changeAt);
      await runTo(change + 30_000);
      await expect(page.locator("#clock-time")).toHaveText(run.clockAfter);

      await runTo(instantOf(zone, day(1), "12:00:00"));
      await expectTimersAtRest();
      await perform({ day: 1, at: "12:00:10", redraws: 1, act: (p, m) => completeTask(p, m, "Night shift") });
      await perform({
        day: 1,
        at: "12:00:20",
        redraws: 1,
        act: async (p, m) => {
          await row(p, "old").locator(".action-delete").click();
          m.splice(
            m.findIndex((t) => t.title === "Old errand"),
            1,
          );
        },
      });
      await perform({
        day: 1,
        at: "13:00:10",
        redraws: 1,
        act: async (p, m) => {
          const form = addFields(p);
          await expect(form.date).toHaveValue(day(1));
          await form.title.fill("Buy bread");
          await form.submit.click();
          await expect(p.locator("#content .task-row", { hasText: "Buy bread" })).toBeVisible();
          m.push({ title: "Buy bread", date: day(1), time: "", lead: 20, done: false });
        },
      });

      // Second midnight.
      await runTo(instantOf(zone, day(2), "00:00:45"));
      await expectDay({
        list: ["Pay rent"],
        overdue: ["Evening walk", "Water plants", "Dentist"],
        overdueCount: 5,
        counts: { today: 1, all: 8, open: 6, overdue: 5, attention: 0, done: 2 },
        notice: "5 task(s) are overdue.",
      });

      // Forty-eight hours after the start, whatever the length of the day between.
      await runTo(start + 2 * DAY_MS);
      await expectTimersAtRest();
      await expect(listRows(page).locator(".task-title")).toHaveText(["Pay rent"]);
    });
  });
}
