// Forms both languages write the same way.
import { exactTime, hourInTitle, monthDay, type Rule } from "./pieces.ts";

export const SHARED_RULES: readonly Rule[] = [
  {
    // 2025-05-05
    lang: null,
    hint: /\d-\d/,
    pattern: /(?:\b(?:on|by)\s+)?(?<![\d-])\b(\d{4})-(\d{2})-(\d{2})\b(?!-\d)/gi,
    build: (m) => monthDay(Number(m[2]), Number(m[3]), Number(m[1])),
  },
  {
    // 15:00, 09:30 say the hour; 3:30 leaves the pair open, like "at 3".
    lang: null,
    hint: /\d:\d/,
    pattern: /(?:\b(?:at|by)\s+|@\s*)?(?<![\d:.])\b(\d{1,2}):(\d{2})(?![\d:])(?!\s*[ap]\.?m(?![a-z]))/gi,
    build: (m, text) => {
      const hourText = m[1]!;
      const hour = Number(hourText);
      const minute = Number(m[2]);
      return hourText.length === 2 && hourText.startsWith("0")
        ? exactTime(hour, minute)
        : hourInTitle(text, hour, minute);
    },
  },
];
