// What the "Keyboard shortcuts" dialog lists, group by group, in both languages. These texts
// appear nowhere else, so they sit here beside the keys rather than in the language table.
import type { TextPair } from "../i18n/index.ts";

export interface HelpEntry {
  /**
   * The keys as the dialog writes them; any one of them does the same. A list of keys is one
   * pressed after the other.
   */
  readonly keys: readonly (string | readonly string[])[];
  readonly text: TextPair;
}

export interface HelpGroup {
  readonly title: TextPair;
  readonly entries: readonly HelpEntry[];
}

/** The undo entry's platform key (Ctrl+Z or ⌘Z) is filled in when the dialog is drawn. */
export const UNDO_PLATFORM_KEY = "{undo}";

export const HELP_GROUPS: readonly HelpGroup[] = Object.freeze([
  {
    title: { en: "Anywhere", zh: "任何位置" },
    entries: [
      { keys: ["n"], text: { en: "New task", zh: "新建事项" } },
      { keys: ["/"], text: { en: "Search", zh: "搜索" } },
      { keys: ["1"], text: { en: "Today", zh: "今天" } },
      { keys: ["2"], text: { en: "Board", zh: "执行看板" } },
      { keys: ["3"], text: { en: "Calendar", zh: "日程视图" } },
      { keys: ["4"], text: { en: "Vault", zh: "密码箱" } },
      { keys: ["5"], text: { en: "Review", zh: "回顾" } },
      { keys: [["g", "t"]], text: { en: "Go to Today", zh: "前往今天" } },
      { keys: ["z", UNDO_PLATFORM_KEY], text: { en: "Undo the last change", zh: "撤销上一次更改" } },
      { keys: ["l"], text: { en: "Lock the vault", zh: "锁定密码箱" } },
      { keys: ["?"], text: { en: "Show this list", zh: "显示此列表" } },
    ],
  },
  {
    title: { en: "Selected task", zh: "选中的事项" },
    entries: [
      { keys: ["j", "↓"], text: { en: "Select the next task", zh: "选择下一项" } },
      { keys: ["k", "↑"], text: { en: "Select the previous task", zh: "选择上一项" } },
      { keys: ["Enter"], text: { en: "Open the details", zh: "查看详情" } },
      { keys: ["x"], text: { en: "Complete or restore", zh: "完成或恢复" } },
      { keys: ["e"], text: { en: "Edit", zh: "编辑" } },
      { keys: ["t"], text: { en: "Move to tomorrow", zh: "移到明天" } },
      { keys: ["d"], text: { en: "Move to another day", zh: "移到另一天" } },
      { keys: ["s"], text: { en: "Snooze", zh: "延后" } },
      { keys: ["Delete", "Backspace"], text: { en: "Delete", zh: "删除" } },
    ],
  },
  {
    title: { en: "Calendar", zh: "日程视图" },
    entries: [
      { keys: ["Page Up"], text: { en: "Previous month", zh: "上个月" } },
      { keys: ["Page Down"], text: { en: "Next month", zh: "下个月" } },
      { keys: ["Home"], text: { en: "This month", zh: "本月" } },
    ],
  },
  {
    title: { en: "Dialogs and menus", zh: "对话框和菜单" },
    entries: [{ keys: ["Esc"], text: { en: "Close", zh: "关闭" } }],
  },
  {
    title: { en: "Title and search fields", zh: "标题和搜索框" },
    entries: [
      {
        keys: ["Esc"],
        text: { en: "Leave the field and select the first task", zh: "离开输入框并选中第一项" },
      },
    ],
  },
]);

/** What quick add reads in the title, as the dialog lists it: a phrase typed, and what it sets. */
export interface QuickAddHelpEntry {
  readonly words: TextPair;
  readonly text: TextPair;
}

export const QUICK_ADD_HELP: readonly QuickAddHelpEntry[] = Object.freeze([
  {
    words: { en: "tomorrow, fri, next monday, may 5", zh: "明天、周五、下周一、5月5日" },
    text: { en: "Date", zh: "日期" },
  },
  { words: { en: "3pm, at 9, tonight at 8", zh: "下午3点、9点、今晚8点" }, text: { en: "Time", zh: "时间" } },
  {
    words: { en: "in 2 hours", zh: "2小时后" },
    text: { en: "Date and time from now", zh: "从现在起的日期和时间" },
  },
  {
    words: { en: "every day, every monday, weekly", zh: "每天、每周一、每月" },
    text: { en: "Repeat", zh: "重复" },
  },
  { words: { en: "#Work", zh: "#工作" }, text: { en: "List (or a new one)", zh: "清单（或新建一个）" } },
  { words: { en: "!high, !1", zh: "!高、!1" }, text: { en: "Priority", zh: "优先级" } },
]);

/** The drawer's hint under the switch. */
export const KEYS_HINT: TextPair = { en: "Press ? for shortcuts", zh: "按 ? 查看快捷键" };
