import { pickText, type Lang } from "./lang.ts";
import { TEXTS, type TextKey } from "./texts.ts";

export type TextValues = Readonly<Record<string, string | number>>;

// `string & Record<never, never>` keeps editor completion for the table keys while accepting any text.
/** "{n:task|tasks}": the first form when the value named before the colon is 1, else the second. */
const PLURAL = /\{(\w+):([^{}|]*)\|([^{}|]*)\}/g;

/**
 * The key's text in `lang`, with each value put in place of the first "{name}" of its name, and
 * each "{name:one|other}" (English only needs them) read as the form for that count. A key the
 * table lacks comes back as itself, so a missing text shows up visibly instead of as an empty label.
 */
export function t(lang: Lang, key: TextKey | (string & Record<never, never>), values?: TextValues): string {
  // Own properties only: "constructor" or "__proto__" are not texts.
  const pair = Object.hasOwn(TEXTS, key) ? TEXTS[key as TextKey] : undefined;
  let text = pair === undefined ? key : pickText(lang, pair.en, pair.zh);
  if (values === undefined) return text;
  text = text.replace(PLURAL, (_, name: string, one: string, other: string) =>
    // A count not given keeps its placeholder, which reads best beside the plural form.
    Object.hasOwn(values, name) && values[name] === 1 ? one : other,
  );
  // Insertion order (Object.entries keeps it for non-numeric names); each pair works on the text as
  // the pairs before it left it.
  for (const [name, value] of Object.entries(values)) {
    const placeholder = `{${name}}`;
    const at = text.indexOf(placeholder);
    if (at === -1) continue;
    // Slicing rather than String.replace: a replacement string would read "$&" or "$1" in a
    // record's name as patterns.
    text = text.slice(0, at) + valueText(value) + text.slice(at + placeholder.length);
  }
  return text;
}

// Plain decimal digits even where String() would switch to exponent form (1e21, 1e-7). Only
// non-finite values keep String()'s "NaN" / "Infinity", which at least reads as a fault.
// Made on first use: a number formatter costs the start-up milliseconds, and whole numbers, the
// usual values, never need it.
let plainNumber: Intl.NumberFormat | undefined;

function valueText(value: string | number): string {
  if (typeof value === "string") return value;
  if (Number.isSafeInteger(value) || !Number.isFinite(value)) return String(value);
  plainNumber ??= new Intl.NumberFormat("en-US", { useGrouping: false, maximumFractionDigits: 20 });
  return plainNumber.format(value);
}
