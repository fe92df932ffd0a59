// The drawer's calendar file buttons in the built app: the export's download, the file chooser,
// the preview and its one save, the faults, in both languages; the reader's worker, with the
// recurrence library, is fetched only when a file is imported, and the offline worker keeps it.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { audit } from "./support/a11y.ts";
import type { PickedFile } from "./support/backup.ts";
import {
  calendarButton,
  calendarConfirm,
  calendarDialog,
  crlf,
  exportCalendar,
  icsFile,
  pickCalendar,
} from "./support/calendar.ts";
import { usePhoneBridge } from "./support/phone.ts";
import { toast } from "./support/vault.ts";
import {
  KEYS,
  ZONE,
  at,
  listRows,
  open,
  seedTasks,
  stored,
  task,
  type StoredTask,
} from "./support/window.ts";

// Expected times below hang on this zone: an event at 01:00 UTC must come out as 09:00, so a zone
// with another offset would break the asserted dates and times.
test.use({ timezoneId: ZONE, reducedMotion: "reduce" });

const dialog = calendarDialog;
/**
 * Markup that would set a flag on window if it were ever parsed as HTML. It serves both as a
 * stored title and as an imported SUMMARY, so the export and the preview each meet it.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/**
 * Two open tasks and a done one, so an export must count 2. The second title is only 30 Chinese
 * characters and a space, but with "SUMMARY:" it takes 99 bytes in UTF-8, which forces a folded
 * line. Its description holds a line break, a comma and a semicolon, which iCalendar text has to
 * escape.
 */
const TASKS: StoredTask[] = [
  task("11111111-1111-4111-8111-111111111111", "2024-03-05", {
    title: HOSTILE,
    time: "15:00",
    reminderMinutes: 30,
  }),
  task("22222222-2222-4222-8222-222222222222", "2024-03-31", {
    title: "月底对账 整理这周最重要的三件事，给自己留出一段不被打扰的时间",
    description: "第一行\n第二行, with; marks",
    repeat: "monthly",
    repeatDay: "31",
  }),
  task("33333333-3333-4333-8333-333333333333", "2024-03-04", { title: "done already", done: true }),
];

for (const lang of ["en", "zh"] as const) {
  const en = lang === "en";
  test(`in ${lang}: the export downloads today's file of the open tasks, the hint under its button`, async ({
    page,
  }) => {
    await seedTasks(page, TASKS, { [KEYS.lang]: lang });
    await open(page, at("2024-03-05T09:00:00"));
    const button = await calendarButton(page, "export");
    await expect(button).toHaveText(en ? "Export to calendar (.ics)" : "导出到日历 (.ics)");
    await expect(button).toHaveAccessibleDescription(
      en
        ? "Import it into your calendar app to be reminded even when Tovra is closed. Monthly tasks on the 29th or 30th show on extra days in apps that ignore BYSETPOS, such as calcurse."
        : "将其导入日历应用，即使 Tovra 关闭也会提醒你。每月 29 日或 30 日的事项在忽略 BYSETPOS 的应用（如 calcurse）中会多出日期。",
    );
    // The hint stands under the export, above the import.
    const hint = page.locator("#settings-calendar-hint");
    // The boxes are read together, once both buttons are found, so the three positions belong to
    // the same layout. Each comparison below sets the top of one element against the bottom edge
    // of the one before.
    const [exportBox, hintBox, importBox] = await Promise.all(
      [button, hint, await calendarButton(page, "import")].map((item) => item.boundingBox()),
    );
    expect(hintBox!.y).toBeGreaterThanOrEqual(exportBox!.y + exportBox!.height);
    expect(importBox!.y).toBeGreaterThanOrEqual(hintBox!.y + hintBox!.height);
    await expect(await calendarButton(page, "import")).toHaveText(
      en ? "Import calendar file" : "导入日历文件",
    );
    const { download, text } = await exportCalendar(page);
    // The date in the name is that of the page's set clock, not of the machine running the test.
    expect(download.suggestedFilename()).toBe("tovra-2024-03-05.ics");
    await expect(toast(page)).toHaveText(en ? "Calendar file saved: 2 tasks" : "日历文件已保存：2 项");
    // The pattern asks for a carriage return before the line's end, so a file with bare line feeds
    // would give no match at all and fail here, as would an event for the done task.
    expect(text.match(/^BEGIN:VEVENT\r$/gm)).toHaveLength(2);
    expect(text).toContain(`UID:${TASKS[0]!.id}@tovra.app\r\n`);
    // There is no Z and no TZID: the time is written as a floating local one, 15:00 wherever the
    // file is opened.
    expect(text).toContain("DTSTART:20240305T150000\r\n");
    expect(text).toContain("TRIGGER:-PT30M\r\n");
    // Day 31 goes out as -1, the last day of the month. BYMONTHDAY=31 would skip each month with
    // fewer than 31 days.
    expect(text).toContain("RRULE:FREQ=MONTHLY;BYMONTHDAY=-1\r\n");
    expect(text).not.toContain("done already");
    // The last line break is cut off first, so that the split leaves no empty tail. iCalendar's
    // limit of 75 counts bytes without the line break, hence byteLength: a Chinese character is
    // one in length but three in bytes.
    for (const line of text.slice(0, -2).split("\r\n"))
      expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
  });
}

/**
 * Five entries, of which four can be kept: a UTC event with an alarm, a weekly one under a quoted
 * Windows zone name, a fortnightly one from Berlin, a past all-day one to be left out, and a to-do
 * with an empty SUMMARY. The broken-file test cuts this text at "SUMMARY:Standup", so that line
 * must stay inside an unfinished event.
 */
const FOREIGN = crlf(
  "BEGIN:VCALENDAR",
  "VERSION:2.0",
  "PRODID:-//Google Inc//Google Calendar 70.9054//EN",
  "BEGIN:VEVENT",
  "DTSTART:20240306T010000Z",
  "DTEND:20240306T020000Z",
  "UID:hostile@example.com",
  `SUMMARY:${HOSTILE}`,
  "DESCRIPTION:Agenda\\, notes\\nsecond line",
  "BEGIN:VALARM",
  "ACTION:DISPLAY",
  "TRIGGER:-PT10M",
  "END:VALARM",
  "END:VEVENT",
  "BEGIN:VEVENT",
  'DTSTART;TZID="W. Europe Standard Time":20240304T093000',
  "RRULE:FREQ=WEEKLY;BYDAY=MO",
  "UID:standup@example.com",
  "SUMMARY:Standup",
  "ATTENDEE;CN=Ann:mailto:ann@example.com",
  "END:VEVENT",
  "BEGIN:VEVENT",
  "DTSTART;TZID=Europe/Berlin:20240301T150000",
  "RRULE:FREQ=WEEKLY;INTERVAL=2;BYDAY=FR",
  "UID:fortnightly@example.com",
  "SUMMARY:Every other Friday",
  "END:VEVENT",
  "BEGIN:VEVENT",
  "DTSTART;VALUE=DATE:20240201",
  "UID:gone@example.com",
  "SUMMARY:Long gone",
  "END:VEVENT",
  "BEGIN:VTODO",
  "DUE;VALUE=DATE:20240310",
  "UID:todo@example.com",
  "SUMMARY:",
  "END:VTODO",
  "END:VCALENDAR",
);

for (const lang of ["en", "zh"] as const) {
  const en = lang === "en";
  test(`in ${lang}: a calendar's file is previewed as text, named where it cannot be kept, and added in one save`, async ({
    page,
  }) => {
    // With no stored tasks nothing can match by identity, so all four kept entries have to count
    // as new.
    await seedTasks(page, [], { [KEYS.lang]: lang });
    await open(page, at("2024-03-05T09:00:00"));
    const requests: string[] = [];
    // Listening starts after the page is open, so the list holds just what the import itself sets
    // off.
    page.on("request", (request) => requests.push(request.url()));
    await pickCalendar(page, icsFile(FOREIGN));
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator(".calendar-summary")).toHaveText(
      en
        ? "4 tasks in the file: 4 new, 0 update existing tasks, 0 already here"
        : "文件中有 4 项：4 项新增，0 项更新已有事项，0 项已存在",
    );
    const items = dialog(page).locator(".calendar-incoming li");
    await expect(items).toHaveCount(4);
    await expect(items.first()).toContainText(HOSTILE);
    // The items follow the file's order with the past event dropped, which puts the to-do at index
    // 3. Its empty SUMMARY is shown as a placeholder in the chosen language, and that placeholder
    // is also what gets saved as its title.
    await expect(items.nth(3)).toContainText(en ? "(untitled)" : "（无标题）");
    // The title was found above as literal text; no image element may have been made from it as
    // well.
    await expect(dialog(page).locator("img")).toHaveCount(0);
    // Given an array, toHaveText also checks the number and order of the notes, so an extra or
    // missing note fails. The two counted as repeating are the Standup and the fortnightly event.
    await expect(dialog(page).locator(".calendar-notes li")).toHaveText(
      en
        ? [
            // Every other Friday is a rule of Tovra's, but from Berlin, like the Standup.
            "2 repeating events come from a time zone that changes its clocks on other dates than this device: only their next date is imported, at its time here, since a repeat would be an hour off on some dates",
            "1 past event left out",
            "Attendees of 1 event are not imported",
          ]
        : [
            "2 个重复日程来自与本机在不同日期调整时钟的时区：重复会在部分日期相差一小时，因此只按本地时间导入了下一次",
            "1 个已过去的日程未导入",
            "1 个日程的参与者未导入",
          ],
    );
    // The reader's worker, with the recurrence library in it, came with the import.
    expect(requests.filter((url) => /\/assets\/read-worker-[^/]+\.js$/.test(url))).toHaveLength(1);
    const add = dialog(page).locator('[data-action="calendar-file-add"]');
    await expect(add).toHaveText(en ? "Add 4 tasks" : "添加 4 项");
    await expect(add).toBeFocused();
    expect(await audit(page, `calendar preview in ${lang}`)).toEqual([]);
    await add.click();
    await expect(dialog(page)).toBeHidden();
    await expect(toast(page)).toHaveText(
      en ? "4 tasks added from the calendar file" : "已从日历文件添加 4 项",
    );
    const saved = JSON.parse((await stored(page, KEYS.tasks))!) as StoredTask[];
    // Only the fields that come from the file are compared. toEqual treats an undefined property
    // like a missing one, so "repeat: undefined" accepts a record without that key. The first
    // event's alarm of 10 minutes becomes reminderMinutes 10; the timed events without an alarm
    // get 0, while the to-do, with a date but no time, gets an empty time and 20.
    expect(
      saved.map(({ title, date, time, reminderMinutes, repeat }) => ({
        title,
        date,
        time,
        reminderMinutes,
        repeat,
      })),
    ).toEqual([
      { title: HOSTILE, date: "2024-03-06", time: "09:00", reminderMinutes: 10, repeat: undefined },
      // 09:30 in Berlin is 16:30 here; begun the day before yesterday, next on Monday the 11th,
      // once: Berlin changes its clocks and this zone does not.
      { title: "Standup", date: "2024-03-11", time: "16:30", reminderMinutes: 0, repeat: undefined },
      {
        title: "Every other Friday",
        date: "2024-03-15",
        time: "22:00",
        reminderMinutes: 0,
        repeat: undefined,
      },
      {
        title: en ? "(untitled)" : "（无标题）",
        date: "2024-03-10",
        time: "",
        reminderMinutes: 20,
        repeat: undefined,
      },
    ]);
    // Read after the title has been through both the preview and the save, so markup run at either
    // step would have left its mark.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await page.keyboard.press("Escape");
    // None of the four tasks is dated March 5th, the page's today, so they are counted under the
    // filter for all tasks.
    await page.locator('[data-filter="all"]').click();
    await expect(listRows(page)).toHaveCount(4);
  });
}

test("a round trip: the export imported into an empty profile gives the same tasks, and a second import updates", async ({
  page,
}) => {
  await seedTasks(page, TASKS, { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  const { text } = await exportCalendar(page);
  // The done task is not exported, so it must be left out of what the import is compared with.
  const open1 = TASKS.filter((source) => source.done !== true);

  // The list is emptied behind the app's back, so the reload is needed for the page to start again
  // from the empty store. The wait after it holds the import back until the clock has replaced its
  // placeholder.
  await page.evaluate(() => localStorage.setItem("tovra-prototype-tasks", "[]"));
  await page.reload();
  await page.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
  await pickCalendar(page, icsFile(text, "tovra-2024-03-05.ics"));
  await expect(dialog(page).locator(".calendar-notes li")).toHaveCount(0);
  await dialog(page).locator('[data-action="calendar-file-add"]').click();
  await expect(toast(page)).toHaveText("2 tasks added from the calendar file");
  const saved = JSON.parse((await stored(page, KEYS.tasks))!) as StoredTask[];
  // A missing description counts as an empty one here, since the first task has none and the
  // import may store "". The ids are compared too: the export writes each id into the UID, and the
  // import has to take it back from there.
  const pick = (list: StoredTask[]) =>
    list.map(({ id, title, description, date, time, reminderMinutes, repeat, repeatDay, recurrence }) => ({
      id,
      title,
      description: description ?? "",
      date,
      time,
      reminderMinutes,
      repeat,
      repeatDay,
      recurrence,
    }));
  expect(pick(saved)).toEqual(pick(open1));

  // The same file again changes nothing; one with a changed title updates its task in place.
  await pickCalendar(page, icsFile(text.replace("SUMMARY:月底对账", "SUMMARY:月末对账")));
  await expect(dialog(page).locator(".calendar-summary")).toHaveText(
    "2 tasks in the file: 0 new, 1 update existing tasks, 1 already here",
  );
  await expect(calendarConfirm(page)).toHaveText("Update 1 task");
  await calendarConfirm(page).click();
  await expect(toast(page)).toHaveText("1 task updated from the calendar file");
  const updated = JSON.parse((await stored(page, KEYS.tasks))!) as StoredTask[];
  // The same ids in the same order show that the changed task was neither appended as a second
  // copy nor moved.
  expect(updated.map((item) => item.id)).toEqual(open1.map((item) => item.id));
  expect(updated[1]!.title.startsWith("月末对账")).toBe(true);
});

for (const lang of ["en", "zh"] as const) {
  const en = lang === "en";
  test(`in ${lang}: a broken file is one line, and nothing is written`, async ({ page }) => {
    await seedTasks(page, TASKS, { [KEYS.lang]: lang });
    await open(page, at("2024-03-05T09:00:00"));
    const before = await stored(page, KEYS.tasks);
    // Each case fails for a different reason: JSON instead of a calendar, a file that ends inside
    // its second event after a complete first one, and 5,242,881 bytes, one over the limit. The
    // last holds no calendar either, yet the message expected is the one about size, so size has
    // to be reported ahead of content.
    const cases: [PickedFile, string][] = [
      [icsFile('{"format":"tovra-backup"}', "backup.json"), en ? "Not a calendar file" : "这不是日历文件"],
      [
        icsFile(FOREIGN.slice(0, FOREIGN.indexOf("SUMMARY:Standup"))),
        en ? "The file is cut off" : "文件不完整",
      ],
      [icsFile(Buffer.alloc(5 * 1024 * 1024 + 1, 0x41)), en ? "Larger than 5 MB" : "文件超过 5 MB"],
    ];
    for (const [file, message] of cases) {
      await pickCalendar(page, file);
      await expect(dialog(page).locator(".calendar-error")).toHaveText(message);
      await expect(dialog(page).locator(".calendar-preview")).toBeHidden();
      await expect(dialog(page).locator('[data-action="calendar-file-add"]')).toBeHidden();
      // With nothing to add, the focus must land on a close control, so that the keyboard can
      // leave the dialog at once.
      await expect(dialog(page).locator('[data-action="calendar-file-close"]').last()).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(dialog(page)).toBeHidden();
      // The drawer under it stays open.
      await expect(page.locator("#settings-drawer")).toBeVisible();
    }
    // The raw stored string is compared, so even a rewrite with the same tasks in another form
    // would fail.
    expect(await stored(page, KEYS.tasks)).toBe(before);
  });
}

test("where no worker can be made, the file is read in the window, the recurrence library fetched in its own chunk", async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so it has to be registered before the page
  // is opened; later, the app could already have seen a Worker.
  await page.addInitScript(() => {
    // A host without workers, as a shell may be.
    Reflect.deleteProperty(window, "Worker");
  });
  const requests: string[] = [];
  // Registered before the page opens, unlike in the preview test, so the single fetch of the
  // library's chunk is counted over start-up and import together.
  page.on("request", (request) => requests.push(request.url()));
  await seedTasks(page, [], { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  await pickCalendar(page, icsFile(FOREIGN));
  await expect(dialog(page).locator(".calendar-summary")).toHaveText(
    "4 tasks in the file: 4 new, 0 update existing tasks, 0 already here",
  );
  // Every other Friday from March 1st in Berlin: the next is the 15th, at 22:00 here.
  await expect(dialog(page).locator(".calendar-incoming li").nth(2)).toContainText("Mar 15 22:00");
  expect(requests.filter((url) => /\/assets\/expand-[^/]+\.js$/.test(url))).toHaveLength(1);
  expect(requests.some((url) => url.includes("/assets/read-worker-"))).toBe(false);
});

test("the reader and its recurrence library are not fetched at start-up, and the offline worker keeps them", async ({
  page,
}) => {
  const requests: string[] = [];
  page.on("request", (request) => requests.push(request.url()));
  await seedTasks(page, []);
  await open(page, at("2024-03-05T09:00:00"));
  // The offline worker's source is fetched and searched as text, so the check does not wait for it
  // to install or fill a cache.
  const worker = await (await page.request.get("service-worker.js")).text();
  for (const name of ["read-worker", "expand"]) {
    // The built names carry a changing part after the dash, so a pattern stands in for it. The
    // name passed to expect labels the failure with the chunk concerned.
    expect(new RegExp(`"assets/${name}-[^"]+\\.js"`).test(worker), name).toBe(true);
    expect(requests.some((url) => url.includes(`/assets/${name}-`))).toBe(false);
  }
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  // The share sheet cannot open in a headless browser: a stand-in keeps what it was given.
  async function shareSheet(page: Page, answer: "share" | "cancel"): Promise<void> {
    // The function is sent to the page as source and cannot see variables out here, so the answer
    // is handed over as an argument.
    await page.addInitScript((mode) => {
      const shared: { name: string; type: string; text: Promise<string> }[] = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      Object.assign(navigator, {
        // Sharing is offered only for data that carries files, so a share of plain text or a link
        // would be refused.
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: (data: ShareData) => {
          for (const file of data.files ?? [])
            shared.push({ name: file.name, type: file.type, text: file.text() });
          // A browser rejects with AbortError when the user closes the sheet, so the app has to
          // tell this apart from a real failure.
          return mode === "share"
            ? Promise.resolve()
            : Promise.reject(new DOMException("closed", "AbortError"));
        },
      });
    }, answer);
  }

  test("the export goes to the share sheet as a calendar file, not to a download", async ({ page }) => {
    await shareSheet(page, "share");
    await seedTasks(page, TASKS, { [KEYS.lang]: "en" });
    await open(page, at("2024-03-05T09:00:00"));
    let downloads = 0;
    page.on("download", () => downloads++);
    await (await calendarButton(page, "export")).click();
    await expect(toast(page)).toHaveText("Calendar file saved: 2 tasks");
    // The file texts are promises held in the page, so they are awaited there; only plain values
    // can come back to the test.
    const shared = await page.evaluate(async () => {
      const list = (
        window as unknown as { __shared: { name: string; type: string; text: Promise<string> }[] }
      ).__shared;
      return Promise.all(list.map(async ({ name, type, text }) => ({ name, type, text: await text })));
    });
    expect(shared.map(({ name, type }) => ({ name, type }))).toEqual([
      { name: "tovra-2024-03-05.ics", type: "text/calendar" },
    ]);
    expect(shared[0]!.text).toContain(`UID:${TASKS[0]!.id}@tovra.app`);
    expect(downloads).toBe(0);
  });

  test("closing the share sheet says nothing and downloads nothing", async ({ page }) => {
    await shareSheet(page, "cancel");
    await seedTasks(page, TASKS, { [KEYS.lang]: "zh" });
    await open(page, at("2024-03-05T09:00:00"));
    let downloads = 0;
    page.on("download", () => downloads++);
    await (await calendarButton(page, "export")).click();
    // Nothing happening gives no event to wait for, so a short fixed pause leaves time for a wrong
    // toast or download to appear.
    await page.waitForTimeout(300);
    await expect(toast(page)).toBeHidden();
    expect(downloads).toBe(0);
  });
});

test.describe("in the phone shell", () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test("the system back action closes the import dialog first, then the drawer", async ({ page }) => {
    await usePhoneBridge(page);
    await seedTasks(page, TASKS, { [KEYS.lang]: "en" });
    await open(page, at("2024-03-05T09:00:00"));
    await pickCalendar(page, icsFile(FOREIGN));
    await expect(dialog(page)).toBeVisible();
    // Sends the window event by which the app learns of the system's back action. Each call may
    // close one layer only, which is why the drawer is checked between the two.
    const back = () => page.evaluate(() => window.dispatchEvent(new Event("tovra-native-back")));
    await back();
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator("#settings-drawer")).toBeVisible();
    await back();
    await expect(page.locator("#settings-drawer")).toBeHidden();
    // Nothing was added.
    expect(JSON.parse((await stored(page, KEYS.tasks))!)).toEqual(TASKS);
  });
});
