export type Lang = "zh" | "en";

export function isLang(value: unknown): value is Lang {
  return value === "zh" || value === "en";
}

// Every choice between the two languages makes this one test, so a value that is neither code
// (say, from a damaged caller) shows Chinese everywhere rather than a mix of both.
export function byLang<T>(lang: Lang, en: T, zh: T): T {
  return lang === "en" ? en : zh;
}

/** Chooses between a text pair written inline at its place of use. */
export function pickText(lang: Lang, en: string, zh: string): string {
  return byLang(lang, en, zh);
}

/** The locale for dates and the live clock. */
export function localeFor(lang: Lang): "en-US" | "zh-CN" {
  return byLang(lang, "en-US", "zh-CN");
}

/** The window's language tag, as told to assistive technology and text shaping. */
export function languageTag(lang: Lang): "en" | "zh-CN" {
  return byLang(lang, "en", "zh-CN");
}
