// Which list the task views show, and what the views need to know about lists while they draw:
// each task's list, whether it is in the chosen one, which lists a search names, and the names the
// lists are shown by. Worked out once per state and language, not once per task.
import { t, type Lang } from "../i18n/index.ts";
import { LIST_COLORS, listColor, shownListNames, type ListColor, type TaskList } from "./list-record.ts";

export type { TaskList } from "./list-record.ts";

/** All lists, the Inbox (tasks of no list), or one list by its id. */
export type ListScope =
  { readonly kind: "all" } | { readonly kind: "inbox" } | { readonly kind: "list"; readonly id: string };

export const ALL_LISTS: ListScope = Object.freeze({ kind: "all" });
export const INBOX: ListScope = Object.freeze({ kind: "inbox" });

/** The Inbox's names in both languages; no list may take either. */
export function inboxNames(): readonly string[] {
  return [t("en", "listInbox"), t("zh", "listInbox")];
}

const COLOR_KEYS: Readonly<Record<ListColor, string>> = {
  blue: "listColorBlue",
  teal: "listColorTeal",
  green: "listColorGreen",
  amber: "listColorAmber",
  orange: "listColorOrange",
  red: "listColorRed",
  pink: "listColorPink",
  violet: "listColorViolet",
};

export function colorWord(lang: Lang, color: ListColor): string {
  return t(lang, COLOR_KEYS[color]);
}

export { LIST_COLORS };

/** A task's own list id, when it names one in a form a list could have. */
function listIdOf(task: { readonly list?: unknown }): string | null {
  return typeof task.list === "string" && task.list !== "" ? task.list : null;
}

export interface ListLens {
  /** The scope in force: a list no longer there, or the Inbox with no lists at all, is all lists. */
  readonly scope: ListScope;
  readonly lists: readonly TaskList[];
  /** Whether rows name each task's list: all lists are shown and there is at least one. */
  readonly showsLists: boolean;
  /** The list a task belongs to; null for the Inbox (no list, or one no list has). */
  listOf(task: { readonly list?: unknown }): TaskList | null;
  inScope(task: { readonly list?: unknown }): boolean;
  /** Whether the task's list is named by the search, given in lower case. */
  listMatches(task: { readonly list?: unknown }, lowerQuery: string): boolean;
  /** The name a list is shown by. */
  nameOf(list: TaskList): string;
  /** One text for what a row shows of its list (its id, name and colour), made once per list. */
  rowKeyOf(list: TaskList): string;
  /** The shown name of the scope in force; null for all lists. */
  scopeName(): string | null;
}

function resolveScope(scope: ListScope, byId: ReadonlyMap<string, TaskList>): ListScope {
  if (byId.size === 0) return ALL_LISTS;
  if (scope.kind === "list" && !byId.has(scope.id)) return ALL_LISTS;
  return scope;
}

function buildLens(lists: readonly TaskList[], requested: ListScope, lang: Lang): ListLens {
  const byId = new Map<string, TaskList>();
  for (const list of lists) byId.set(list.id, list);
  const names = shownListNames(lists, (name, color) =>
    t(lang, "nameWithColor", { name, words: colorWord(lang, color) }),
  );
  const scope = resolveScope(requested, byId);
  const listOf = (task: { readonly list?: unknown }) => {
    const id = listIdOf(task);
    return id === null ? null : (byId.get(id) ?? null);
  };
  // The search keeps one query for many keystrokes' worth of tasks: the lists it names are found
  // once per query.
  const rowKeys = new Map<TaskList, string>();
  let lastQuery: string | null = null;
  let named = new Set<string>();
  return {
    scope,
    lists,
    showsLists: scope.kind === "all" && lists.length > 0,
    listOf,
    inScope(task) {
      if (scope.kind === "all") return true;
      const list = listOf(task);
      return scope.kind === "inbox" ? list === null : list !== null && list.id === scope.id;
    },
    listMatches(task, lowerQuery) {
      if (lists.length === 0 || lowerQuery === "") return false;
      if (lowerQuery !== lastQuery) {
        lastQuery = lowerQuery;
        named = new Set(
          lists.filter((list) => names.get(list)!.toLowerCase().includes(lowerQuery)).map((list) => list.id),
        );
      }
      if (named.size === 0) return false;
      const id = listIdOf(task);
      return id !== null && named.has(id);
    },
    nameOf: (list) => names.get(list) ?? list.name,
    rowKeyOf(list) {
      let key = rowKeys.get(list);
      if (key === undefined) {
        key = `${list.id}\u0000${names.get(list) ?? list.name}\u0000${listColor(list)}`;
        rowKeys.set(list, key);
      }
      return key;
    },
    scopeName() {
      if (scope.kind === "all") return null;
      if (scope.kind === "inbox") return t(lang, "listInbox");
      const list = byId.get(scope.id)!;
      return names.get(list) ?? list.name;
    },
  };
}

interface LensSource {
  readonly lists: readonly TaskList[];
  readonly listScope: ListScope;
  readonly lang: Lang;
}

const lenses = new WeakMap<readonly TaskList[], { readonly key: string; readonly lens: ListLens }>();

/** What the lists of `state` look like from the views now; kept while nothing it reads changed. */
export function listLens(state: LensSource): ListLens {
  const { lists, listScope, lang } = state;
  const scopeKey = listScope.kind === "list" ? `list:${listScope.id}` : listScope.kind;
  // Lists are renamed and recoloured in place, so their fields are part of the key.
  let key = `${lang}|${scopeKey}`;
  for (const list of lists) {
    key += `|${list.id}\u0000${list.name}\u0000${typeof list.color === "string" ? list.color : ""}`;
  }
  const known = lenses.get(lists);
  if (known !== undefined && known.key === key) return known.lens;
  const lens = buildLens(lists, listScope, lang);
  lenses.set(lists, { key, lens });
  return lens;
}

/** The accent class of a list's dot. */
export function dotClass(list: TaskList): string {
  return `list-color-${listColor(list)}`;
}

/** The settings record's `shownList`: absent for all lists, "inbox", or "list:" and the id. */
export function scopeFromStored(value: unknown): ListScope {
  if (value === "inbox") return INBOX;
  if (typeof value === "string" && value.startsWith("list:") && value.length > 5) {
    return { kind: "list", id: value.slice(5) };
  }
  return ALL_LISTS;
}

export function storedScope(scope: ListScope): string | null {
  if (scope.kind === "all") return null;
  return scope.kind === "inbox" ? "inbox" : `list:${scope.id}`;
}
