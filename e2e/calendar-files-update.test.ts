// A calendar file that updates tasks here: the preview shows each update as before → after and
// its button says what it will do, a copy older than the task changes nothing and says so, the
// import is undone like a backup's, lists and priorities come back through the file, and a refused
// import leaves nothing for another window's write to call unsaved.
import { expect, test } from "./fixtures.ts";
import {
  calendarConfirm,
  calendarDialog,
  crlf,
  exportCalendar,
  icsFile,
  pickCalendar,
} from "./support/calendar.ts";
import { fillToQuota } from "./support/faults.ts";
import { toast } from "./support/vault.ts";
import { KEYS, ZONE, at, open, seedTasks, stored, task, type StoredTask } from "./support/window.ts";

test.use({ timezoneId: ZONE, reducedMotion: "reduce" });

const LISTS_KEY = "tovra-lists";
const PLUMBER = "aaaaaaaa-1111-4111-8111-111111111111";
const OTHER = "bbbbbbbb-2222-4222-8222-222222222222";

/**
 * The plumber's task was last edited on March 1st at revision 2. The tests stamp their files on
 * either side of that date. The second task is in no file and has to come through each import
 * untouched.
 */
const HERE: StoredTask[] = [
  task(PLUMBER, "2024-03-05", {
    title: "Call the plumber",
    time: "15:00",
    reminderMinutes: 30,
    ...{ createdAt: "2024-02-01T00:00:00.000Z", updatedAt: "2024-03-01T00:00:00.000Z", revision: 2 },
  }),
  task(OTHER, "2024-03-06", { title: "Water the plants" }),
];

/** The plumber's task as another calendar edited it, stamped `modified`. */
const edited = (modified: string) =>
  crlf(
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "BEGIN:VEVENT",
    `UID:${PLUMBER}@tovra.app`,
    `LAST-MODIFIED:${modified}`,
    "SEQUENCE:3",
    "DTSTART:20240405T150000",
    "SUMMARY:Call the plumber back",
    "CATEGORIES:Home",
    "PRIORITY:1",
    "BEGIN:VALARM",
    "ACTION:DISPLAY",
    "TRIGGER:-PT10M",
    "END:VALARM",
    "END:VEVENT",
    "BEGIN:VEVENT",
    "UID:dentist@example.com",
    "DTSTART:20240306T090000",
    "SUMMARY:Dentist",
    "END:VEVENT",
    "BEGIN:VEVENT",
    "UID:gym@example.com",
    "DTSTART;VALUE=DATE:20240307",
    "SUMMARY:Gym",
    "CATEGORIES:Home",
    "END:VEVENT",
    "END:VCALENDAR",
  );

for (const lang of ["en", "zh"] as const) {
  const en = lang === "en";
  test(`in ${lang}: an update is shown as before → after, the button says what it does, and Undo takes the import back`, async ({
    page,
  }) => {
    await seedTasks(page, HERE, { [KEYS.lang]: lang });
    await open(page, at("2024-03-05T09:00:00"));
    // Raw texts, not parsed values. No list is seeded, so Undo must also take away the one that
    // the import makes.
    const before = { tasks: await stored(page, KEYS.tasks), lists: await stored(page, LISTS_KEY) };
    await pickCalendar(page, icsFile(edited("20240304T120000Z")));
    const dialog = calendarDialog(page);
    // The plumber is the update, the dentist and the gym are new. "Water the plants" is not in the
    // file and is not counted.
    await expect(dialog.locator(".calendar-summary")).toHaveText(
      en
        ? "3 tasks in the file: 2 new, 1 update existing tasks, 0 already here"
        : "文件中有 3 项：2 项新增，1 项更新已有事项，0 项已存在",
    );
    const update = dialog.locator(".calendar-incoming > li").first();
    await expect(update.locator(".calendar-incoming-title")).toHaveText("Call the plumber back");
    // One line for each thing that differs. The time is 15:00 on both sides but is shown with the
    // date that moved. The 10 minutes come from the alarm's TRIGGER:-PT10M, and High from
    // PRIORITY:1.
    await expect(update.locator(".calendar-changes li")).toHaveText(
      en
        ? [
            "Title: Call the plumber → Call the plumber back",
            "Date: Mar 5 15:00 → Apr 5 15:00",
            "Early reminder: 30 min → 10 min",
            "List: Inbox → Home",
            "Priority: None → High",
          ]
        : [
            "标题：Call the plumber → Call the plumber back",
            "日期：3月5日 15:00 → 4月5日 15:00",
            "提前提醒：30 分钟 → 10 分钟",
            "清单：收件箱 → Home",
            "优先级：无 → 高",
          ],
    );
    // The new tasks say nothing of a before.
    await expect(dialog.locator(".calendar-incoming > li").last().locator(".calendar-changes")).toHaveCount(
      0,
    );
    // Two events name Home, the update and the gym, yet it is announced and made once.
    await expect(dialog.locator(".calendar-notes li")).toHaveText([
      en ? "New lists: Home" : "新建清单：Home",
    ]);
    await expect(calendarConfirm(page)).toHaveText(en ? "Add 2 tasks, update 1" : "添加 2 项，更新 1 项");
    await calendarConfirm(page).click();
    await expect(toast(page)).toContainText(
      en ? "2 tasks added from the calendar file, 1 updated" : "已从日历文件添加 2 项，更新 1 项",
    );
    const lists = JSON.parse((await stored(page, LISTS_KEY))!) as { id: string; name: string }[];
    expect(lists.map((list) => list.name)).toEqual(["Home"]);
    const saved = JSON.parse((await stored(page, KEYS.tasks))!) as (StoredTask & { list?: string })[];
    // Tasks already here keep their places, and new ones follow in the order of the file. The
    // list's id is made during the import, so it is read from the stored lists; the updated task
    // and the gym must share it.
    expect(saved.map(({ title, date, list }) => [title, date, list])).toEqual([
      ["Call the plumber back", "2024-04-05", lists[0]!.id],
      ["Water the plants", "2024-03-06", undefined],
      ["Dentist", "2024-03-06", undefined],
      ["Gym", "2024-03-07", lists[0]!.id],
    ]);

    await page.locator("#toast-undo").click();
    await expect(toast(page)).toHaveText(en ? "Undone" : "已撤销");
    // Text against text, so even a changed order of members or a leftover empty list would fail.
    expect({ tasks: await stored(page, KEYS.tasks), lists: await stored(page, LISTS_KEY) }).toEqual(before);
  });

  test(`in ${lang}: a file older than the task's last edit changes nothing, and the preview says so`, async ({
    page,
  }) => {
    await seedTasks(page, HERE, { [KEYS.lang]: lang });
    await open(page, at("2024-03-05T09:00:00"));
    // Written before the edit of March 1st.
    await pickCalendar(
      page,
      icsFile(edited("20240220T080000Z").replace(/BEGIN:VEVENT\r\nUID:dentist[^]*(?=END:VCALENDAR)/, "")),
    );
    // The replace above cut from the dentist's BEGIN:VEVENT up to END:VCALENDAR, and the gym went
    // with it. That leaves the plumber's event alone, with nothing to add beside it.
    const dialog = calendarDialog(page);
    await expect(dialog.locator(".calendar-notes li")).toHaveText([
      en
        ? "1 event is no newer than its task here and changes nothing"
        : "1 个日程并不比本机的事项新，未作更改",
    ]);
    // With neither a new task nor an update there is nothing to confirm, so the list and the
    // button both stay away.
    await expect(dialog.locator(".calendar-incoming-block")).toBeHidden();
    await expect(calendarConfirm(page)).toBeHidden();
    // The file's SEQUENCE of 3 is above the task's revision 2, yet its date of February 20th is
    // before March 1st, and the task stays as it was.
    expect(JSON.parse((await stored(page, KEYS.tasks))!)).toEqual(HERE);
  });
}

test("export, then import into an empty profile: overdue tasks keep their dates, lists and priorities come back", async ({
  page,
}) => {
  const WORK = { id: "list-work", name: "Work", color: "teal" };
  // Dates an import could be tempted to move: one already past, a weekday series whose open date
  // was yesterday, and a weekday series sitting on a Saturday. The list and priority are spread in
  // from an inner object because StoredTask does not declare them, and TypeScript does not report
  // excess members that come from a spread.
  const tasks: StoredTask[] = [
    task("cccccccc-3333-4333-8333-333333333333", "2024-03-01", {
      title: "Overdue report",
      time: "10:00",
      ...{ list: WORK.id, priority: "high" },
    }),
    // Monday's weekday task, still open on Tuesday.
    task("dddddddd-4444-4444-8444-444444444444", "2024-03-04", {
      title: "Stand-up notes",
      repeat: "weekdays",
    }),
    task("eeeeeeee-5555-4555-8555-555555555555", "2024-03-09", {
      title: "Saturday, postponed off its weekdays",
      repeat: "weekdays",
      ...{ priority: "low" },
    }),
  ];
  await seedTasks(page, tasks, { [KEYS.lang]: "en", [LISTS_KEY]: JSON.stringify([WORK]) });
  await open(page, at("2024-03-05T09:00:00"));
  const { text } = await exportCalendar(page);
  // The list travels by its name; its id is not what the import goes by.
  expect(text).toContain("CATEGORIES:Work\r\n");

  await page.evaluate((key) => {
    localStorage.setItem("tovra-prototype-tasks", "[]");
    localStorage.removeItem(key);
  }, LISTS_KEY);
  // The window has to start again from the emptied store, or it would still hold the old tasks and
  // lists in memory.
  await page.reload();
  // The clock shows dashes until the window is running, so a real time is the sign that it can
  // take a file.
  await page.locator("#clock-time").filter({ hasNotText: "--:--:--" }).waitFor();
  await pickCalendar(page, icsFile(text));
  await expect(calendarDialog(page).locator(".calendar-notes li")).toHaveText(["New lists: Work"]);
  await calendarConfirm(page).click();
  await expect(toast(page)).toContainText("3 tasks added from the calendar file");
  const lists = JSON.parse((await stored(page, LISTS_KEY))!) as { id: string; name: string }[];
  expect(lists.map((list) => list.name)).toEqual(["Work"]);
  const saved = JSON.parse((await stored(page, KEYS.tasks))!) as (StoredTask & {
    list?: string;
    priority?: string;
  })[];
  // The ids are compared too: each one went out in its event's UID and must come back as the same
  // task.
  expect(
    saved.map(({ id, date, time, repeat, priority, list }) => ({ id, date, time, repeat, priority, list })),
  ).toEqual(
    tasks.map(({ id, date, time, repeat, ...rest }) => {
      // The list "Work" was made anew, so its new id takes the place of the old one in the
      // expected tasks. Tasks without a list stay without one.
      const { priority, list } = rest as { priority?: string; list?: string };
      return { id, date, time, repeat, priority, list: list === undefined ? undefined : lists[0]!.id };
    }),
  );
});

test("a refused import changes nothing, and another window's write then says nothing of unsaved changes", async ({
  page,
}) => {
  await seedTasks(page, HERE, { [KEYS.lang]: "en" });
  await open(page, at("2024-03-05T09:00:00"));
  const before = await stored(page, KEYS.tasks);
  // Filled only after the window has started, so the store was usable then and it is the import's
  // own write that fails.
  await fillToQuota(page);
  await pickCalendar(page, icsFile(edited("20240304T120000Z")));
  await calendarConfirm(page).click();
  await expect(calendarDialog(page).locator(".calendar-error")).toHaveText(
    "Nothing was added: the tasks could not be saved on this device",
  );
  await page.keyboard.press("Escape");
  expect(await stored(page, KEYS.tasks)).toBe(before);

  // Another window makes room and changes the list.
  const other = await page.context().newPage();
  // A page of the same context shares localStorage with the first one, and its writes reach the
  // first window as storage events.
  await other.goto("/");
  await other.evaluate(() => {
    // Room first: the new title is longer than the old one, so with the filler in place the write
    // below could be refused.
    localStorage.removeItem("filler");
    const list = JSON.parse(localStorage.getItem("tovra-prototype-tasks")!) as { title: string }[];
    list[0]!.title = "Call the plumber today";
    localStorage.setItem("tovra-prototype-tasks", JSON.stringify(list));
  });
  // Proof that this window has taken over the other one's list, the moment at which unsaved
  // changes of its own would be reported.
  await expect(page.locator(".task-title", { hasText: "Call the plumber today" }).first()).toBeVisible();
  // A check that something is absent passes at once, so a late toast needs this time to appear.
  await page.waitForTimeout(300);
  await expect(toast(page)).not.toContainText("unsaved changes");
  await other.close();
});
