// Content lines of an iCalendar file: text values escaped and read back, long lines folded at 75
// octets and unfolded, and one line split into its name, parameters and value.

// Control characters other than the tab have no place in a text value; a line feed is written as
// the escape "\n", and a carriage return before it would show as a stray character.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000B-\u001F\u007F]/g;

/** A TEXT value with its backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\r\n?/g, "\n")
    .replace(CONTROLS, "")
    .replace(/[\\;,]/g, (char) => `\\${char}`)
    .replace(/\n/g, "\\n");
}

/** A TEXT value as written, its escapes read; an unknown escape keeps the character after it. */
export function unescapeText(value: string): string {
  return value.replace(/\\(.)/gs, (_, char: string) => (char === "n" || char === "N" ? "\n" : char));
}

/**
 * One logical line folded into physical lines of at most 75 octets each, a continuation starting
 * with a space, and ended by CRLF. A fold never falls inside a character's UTF-8 bytes (nor
 * between the halves of a surrogate pair), so every physical line is valid UTF-8 on its own.
 */
export function foldLine(line: string): string {
  // Most lines are short ASCII; at most 75 UTF-16 units of it are at most 75 octets.
  if (line.length <= 25 || (line.length <= 75 && /^[ -~]*$/.test(line))) return `${line}\r\n`;
  const parts: string[] = [];
  let from = 0;
  let octets = 0;
  // The first line holds 75 octets; each continuation a space and 74 more.
  let limit = 75;
  for (let index = 0; index < line.length;) {
    const unit = line.charCodeAt(index);
    const pair = unit >= 0xd800 && unit <= 0xdbff && index + 1 < line.length;
    const size = unit < 0x80 ? 1 : unit < 0x800 ? 2 : pair ? 4 : 3;
    if (octets + size > limit) {
      parts.push(line.slice(from, index));
      from = index;
      octets = 0;
      limit = 74;
    }
    octets += size;
    index += pair ? 2 : 1;
  }
  parts.push(line.slice(from));
  return parts.join("\r\n ") + "\r\n";
}

/**
 * The logical lines of a file: CRLF, a lone LF or a lone CR end a line (producers differ), and a
 * line that starts with a space or a tab continues the one before it. Empty lines are dropped.
 */
export function unfoldLines(text: string): string[] {
  const lines: string[] = [];
  for (const physical of text.split(/\r\n|\n|\r/)) {
    if ((physical.startsWith(" ") || physical.startsWith("\t")) && lines.length > 0) {
      lines[lines.length - 1] += physical.slice(1);
    } else if (physical !== "") {
      lines.push(physical);
    }
  }
  return lines;
}

export interface ContentLine {
  /** Upper case. */
  readonly name: string;
  /** Parameter names in upper case; each value unquoted. */
  readonly params: ReadonlyMap<string, string>;
  /** As written, escapes and all. */
  readonly value: string;
}

const NAME = /^[A-Za-z0-9-]+$/;

/**
 * One logical line as name, parameters and value, or null when it is not a content line. A
 * parameter value in double quotes may hold ";", ":" and ","; the first ":" outside quotes starts
 * the value.
 */
const NO_PARAMS: ReadonlyMap<string, string> = new Map();
const PLAIN = /^([A-Za-z0-9-]+):/;

export function parseContentLine(line: string): ContentLine | null {
  // Most lines carry no parameters.
  const plain = PLAIN.exec(line);
  if (plain !== null)
    return { name: plain[1]!.toUpperCase(), params: NO_PARAMS, value: line.slice(plain[0].length) };
  let index = 0;
  const readName = (): string | null => {
    const start = index;
    while (index < line.length && line[index] !== ";" && line[index] !== ":" && line[index] !== "=") index++;
    const name = line.slice(start, index);
    return NAME.test(name) ? name.toUpperCase() : null;
  };
  const name = readName();
  if (name === null) return null;
  const params = new Map<string, string>();
  while (line[index] === ";") {
    index++;
    const param = readName();
    if (param === null || line[index] !== "=") return null;
    index++;
    const values: string[] = [];
    for (;;) {
      if (line[index] === '"') {
        const end = line.indexOf('"', index + 1);
        if (end === -1) return null;
        values.push(line.slice(index + 1, end));
        index = end + 1;
      } else {
        const start = index;
        while (index < line.length && !";:,".includes(line[index]!)) index++;
        values.push(line.slice(start, index));
      }
      if (line[index] !== ",") break;
      index++;
    }
    params.set(param, values.join(","));
  }
  if (line[index] !== ":") return null;
  return { name, params, value: line.slice(index + 1) };
}
