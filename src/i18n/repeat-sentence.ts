// The sentence that says a repeat's rule, in the forms' Custom dialog, on a task's row and in its
// details: "Every 2 weeks on Mon and Thu, until Jun 30, 2025", "每 2 周的周一、周四，直到 2025年6月30日".
import type { Recurrence } from "../shared/reminder-engine/index.ts";
import { EN_MONTHS, formatYearDate } from "./format-date.ts";
import { EN_WEEKDAYS, ZH_WEEKDAYS } from "./format-clock.ts";
import type { Lang } from "./lang.ts";

const EN_UNITS = { day: "day", week: "week", month: "month", year: "year" } as const;
const ZH_UNITS = { day: "天", week: "周", month: "个月", year: "年" } as const;
const ZH_EVERY_ONE = { day: "每天", week: "每周", month: "每月", year: "每年" } as const;
const EN_ORDINALS = ["", "1st", "2nd", "3rd", "4th"] as const;
const ZH_ORDINALS = ["", "第一个", "第二个", "第三个", "第四个"] as const;

/** "Mon", "Mon and Thu", "Mon, Wed and Fri". */
function enList(items: readonly string[]): string {
  return items.length < 2 ? items.join("") : `${items.slice(0, -1).join(", ")} and ${items.at(-1)}`;
}

/** The weekdays from Monday on, as a week runs in the rule. */
const mondayFirst = (days: readonly number[]) => [...days].sort((a, b) => ((a + 6) % 7) - ((b + 6) % 7));

function english(rule: Recurrence): string {
  const unit = EN_UNITS[rule.unit];
  const head = rule.every === 1 ? `Every ${unit}` : `Every ${rule.every} ${unit}s`;
  const [, month, day] = (rule.from ?? "").split("-").map(Number);
  let on = "";
  if (rule.unit === "week")
    on = ` on ${enList(mondayFirst(rule.weekdays ?? []).map((d) => EN_WEEKDAYS[d]!))}`;
  else if (rule.monthDay === -1) on = " on the last day";
  else if (rule.monthDay !== undefined) on = ` on day ${rule.monthDay}`;
  else if (rule.weekOfMonth !== undefined)
    on = ` on the ${rule.weekOfMonth === -1 ? "last" : EN_ORDINALS[rule.weekOfMonth]} ${EN_WEEKDAYS[rule.weekday!]}`;
  else if (rule.unit === "year" && month !== undefined && day !== undefined)
    on = ` on ${EN_MONTHS[month - 1]} ${day}`;
  const end =
    rule.until !== undefined
      ? `, until ${formatYearDate("en", rule.until)}`
      : rule.count !== undefined
        ? `, ${rule.count === 1 ? "once" : `${rule.count} times`}`
        : "";
  return head + on + end;
}

function chinese(rule: Recurrence): string {
  const head = rule.every === 1 ? ZH_EVERY_ONE[rule.unit] : `每 ${rule.every} ${ZH_UNITS[rule.unit]}`;
  const [, month, day] = (rule.from ?? "").split("-").map(Number);
  let on = "";
  if (rule.unit === "week")
    on = `的${mondayFirst(rule.weekdays ?? [])
      .map((d) => ZH_WEEKDAYS[d]!)
      .join("、")}`;
  else if (rule.monthDay === -1) on = "的最后一天";
  else if (rule.monthDay !== undefined) on = `的${rule.monthDay}日`;
  else if (rule.weekOfMonth !== undefined)
    on = `的${rule.weekOfMonth === -1 ? "最后一个" : ZH_ORDINALS[rule.weekOfMonth]}${ZH_WEEKDAYS[rule.weekday!]}`;
  else if (rule.unit === "year" && month !== undefined && day !== undefined) on = `的${month}月${day}日`;
  const end =
    rule.until !== undefined
      ? `，直到 ${formatYearDate("zh", rule.until)}`
      : rule.count !== undefined
        ? `，共 ${rule.count} 次`
        : "";
  return head + on + end;
}

/** The rule in words; a yearly rule names the day of its `from`. */
export function repeatSentence(rule: Recurrence, lang: Lang): string {
  return lang === "en" ? english(rule) : chinese(rule);
}
