// The "Keyboard shortcuts" dialog: every key with what it does, group by group, in the window's
// language. A native modal dialog like the task dialogs: Escape or the backdrop closes it, and
// the focus goes back where it was.
import "./keys.css";
import { pickText, t } from "../i18n/index.ts";
import type { AppContext } from "../app/state.ts";
import type { Lang } from "../i18n/index.ts";
import { dialogHead } from "../ui/dialog-parts.ts";
import { closeModal, connectDismissal, openModal } from "../ui/modal.ts";
import { undoKey } from "../undo/key.ts";
import { $ } from "../ui/dom.ts";
import { HELP_GROUPS, QUICK_ADD_HELP, UNDO_PLATFORM_KEY, type HelpEntry } from "./help-list.ts";

/**
 * The elements are looked up once in build and then rewritten in place; drawnFor is the one field
 * that changes later.
 */
interface HelpDialog {
  readonly root: HTMLDialogElement;
  readonly close: HTMLElement;
  readonly title: HTMLElement;
  readonly body: HTMLElement;
  /** The language and platform key the list was last written in. */
  drawnFor: string;
}

/**
 * One dialog per document, found again by build, close and the redraw. The weak key lets a
 * discarded document go together with its dialog.
 */
const dialogs = new WeakMap<Document, HelpDialog>();

const TITLE_ID = "keys-help-title";

/**
 * Creates the dialog on the first call for a document and returns that same one afterwards; a
 * second copy would repeat the element ids that the labels point to. The list stays empty until
 * drawList fills it.
 */
function build(ctx: AppContext): HelpDialog {
  let dialog = dialogs.get(ctx.doc);
  if (dialog !== undefined) return dialog;
  const body = $("div.keys-help-body");
  const root = $(
    "dialog.modal-dialog.task-dialog.keys-help-dialog",
    { id: "keys-help", "aria-labelledby": TITLE_ID },
    $(
      "div.modal-card.task-dialog-card",
      null,
      dialogHead(TITLE_ID, "keysTitle", { "data-action": "close-keys-help" }),
      body,
    ),
  );
  // This lookup and the next rely on dialogHead giving its button this class and its heading this
  // id. The "!" only quiets the type check, so a rename there would show up as an error in
  // drawList.
  const close = root.querySelector<HTMLElement>(".task-dialog-close")!;
  const title = root.querySelector<HTMLElement>(`#${TITLE_ID}`)!;
  ctx.doc.body.append(root);
  // Reached only on the first build, so opening the dialog again does not stack up further
  // handlers.
  for (const disposable of connectDismissal(root, () => closeKeysHelp(ctx))) {
    ctx.disposables.add(disposable);
  }
  // The empty drawnFor matches no real language and key name, so the first drawList always writes
  // the list.
  dialog = { root, close, title, body, drawnFor: "" };
  dialogs.set(ctx.doc, dialog);
  return dialog;
}

/**
 * Writes one entry's keys. The outer list holds alternatives, joined by the "or" text; an inner
 * list holds strokes pressed one after another, joined by the "then" text. So ["a", ["b", "c"]]
 * reads: a, or, b, then, c.
 */
function keyList(keys: HelpEntry["keys"], undoName: string, lang: Lang): HTMLElement {
  const parts: (HTMLElement | string)[] = [];
  for (const [index, key] of keys.entries()) {
    if (index > 0) parts.push(t(lang, "keysOr"));
    const strokes = typeof key === "string" ? [key] : key;
    strokes.forEach((stroke, at) => {
      if (at > 0) parts.push(t(lang, "keysThen"));
      // UNDO_PLATFORM_KEY is a marker in the help list, not a key to show; the name found for this
      // window takes its place.
      parts.push($("kbd.keys-help-key", null, stroke === UNDO_PLATFORM_KEY ? undoName : stroke));
    });
  }
  return $("dt.keys-help-keys", null, ...parts);
}

/**
 * Called on opening and on each redraw of the window, so it returns early unless the language or
 * the undo key's name has changed since the last writing.
 */
function drawList(ctx: AppContext, dialog: HelpDialog): void {
  const { lang } = ctx.state;
  const undoName = undoKey(ctx.win).keyName;
  const drawnFor = `${lang} ${undoName}`;
  if (dialog.drawnFor === drawnFor) return;
  dialog.drawnFor = drawnFor;
  // Drawn between two redraws, the fixed texts are written here too; later redraws keep them.
  dialog.title.textContent = t(lang, "keysTitle");
  dialog.close.setAttribute("aria-label", t(lang, "closeTitle"));
  dialog.close.setAttribute("title", t(lang, "closeTitle"));
  // Replaces the whole body in one call, so no section in the former language is left behind. The
  // group's index makes each heading id unique, and aria-labelledby points to it.
  dialog.body.replaceChildren(
    ...HELP_GROUPS.map((group, index) =>
      $(
        "section.keys-help-group",
        { "aria-labelledby": `keys-help-group-${index}` },
        $(
          "h3.keys-help-group-title",
          { id: `keys-help-group-${index}` },
          pickText(lang, group.title.en, group.title.zh),
        ),
        $(
          "dl.keys-help-list",
          null,
          ...group.entries.map((entry) =>
            $(
              "div.keys-help-entry",
              null,
              keyList(entry.keys, undoName, lang),
              $("dd.keys-help-action", null, pickText(lang, entry.text.en, entry.text.zh)),
            ),
          ),
        ),
      ),
    ),
    quickAddSection(lang),
  );
}

/** What the title may say for quick add to read, under the keys. */
function quickAddSection(lang: Lang): HTMLElement {
  // Must stay different from the numbered ids of the key groups, as both kinds stand in the same
  // dialog.
  const id = "keys-help-quick-add";
  return $(
    "section.keys-help-group.keys-help-quick-add",
    { "aria-labelledby": id },
    $("h3.keys-help-group-title", { id }, pickText(lang, "Quick add", "快速添加")),
    $("p.keys-help-note", null, pickText(lang, "Write these in a task's title:", "在事项标题中写：")),
    $(
      "dl.keys-help-list",
      null,
      ...QUICK_ADD_HELP.map((entry) =>
        $(
          "div.keys-help-entry",
          null,
          $(
            "dt.keys-help-keys",
            null,
            $("code.keys-help-words", null, pickText(lang, entry.words.en, entry.words.zh)),
          ),
          $("dd.keys-help-action", null, pickText(lang, entry.text.en, entry.text.zh)),
        ),
      ),
    ),
  );
}

/**
 * The list is written before the dialog opens, so it appears in the current language even if that
 * changed before the dialog was first built.
 */
export function openKeysHelp(ctx: AppContext): void {
  const dialog = build(ctx);
  drawList(ctx, dialog);
  openModal(ctx, dialog.root, dialog.close);
}

/**
 * Does nothing when the dialog was never built. The close button's action, the dismissal handlers
 * and the phone's back action all end here.
 */
export function closeKeysHelp(ctx: AppContext): void {
  const dialog = dialogs.get(ctx.doc);
  if (dialog !== undefined) closeModal(ctx, dialog.root);
}

/**
 * Reads the native open state instead of keeping a flag that could drift from it; a dialog not yet
 * built counts as closed.
 */
export function keysHelpOpen(ctx: AppContext): boolean {
  return dialogs.get(ctx.doc)?.root.open === true;
}

/** Part of every redraw: the open list follows a change of language. */
export function applyKeysHelpTexts(ctx: AppContext): void {
  // Looks the dialog up without building it, so redraws cost nothing until the help has been
  // opened once.
  const dialog = dialogs.get(ctx.doc);
  if (dialog !== undefined) drawList(ctx, dialog);
}
