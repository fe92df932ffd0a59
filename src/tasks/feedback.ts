// The message shown when a task is completed, in the style the settings ask for.
import type { Settings } from "../app/preferences.ts";
import { pickText, type Lang } from "../i18n/index.ts";

const MESSAGES: Readonly<Record<string, readonly [en: string, zh: string]>> = {
  gentle: ["Completed. Nice work.", "已完成，做得不错"],
  concise: ["Done.", "已完成"],
  humorous: ["You got this one.", "这件事被你拿下了"],
  strict: ["Executed. Next task.", "执行完成，继续下一项"],
};

export function encouragementMessage(settings: Settings, lang: Lang): string {
  const style = settings.encouragement;
  const [en, zh] = Object.hasOwn(MESSAGES, style) ? MESSAGES[style]! : MESSAGES.gentle!;
  return pickText(lang, en, zh);
}
