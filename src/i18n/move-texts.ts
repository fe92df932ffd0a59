// The texts of moving a task to another day: by dragging it in the Calendar or the Board, or with
// the key d and its date dialog. Part of the table like any other key.

export const MOVE_TEXTS = {
  movedTo: { en: "Moved to {date}", zh: "已移到 {date}" },
  moveRefused: {
    en: "A date cannot put a task there. Drop it on Today or Tomorrow.",
    zh: "日期无法把事项放到这一栏。请拖到“今天”或“明天”。",
  },
  moveDialogTitle: { en: "Move to another day", zh: "移到另一天" },
  moveDate: { en: "New date", zh: "新日期" },
  moveSubmit: { en: "Move", zh: "移动" },
  moveToday: { en: "Today", zh: "今天" },
  moveTomorrow: { en: "Tomorrow", zh: "明天" },
  moveDropHint: { en: "Drop on a day to move the task there", zh: "拖到某一天即可移过去" },
} as const;
