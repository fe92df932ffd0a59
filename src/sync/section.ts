// The drawer's sync section: what the sync is doing in plain lines, and its buttons, which act
// through the sync's actions. Its texts depend on the sync's state, so the section's own text
// refresh writes them (view.ts); only the heading carries a fixed key.
import type { ActionName } from "../app/actions.ts";
import { $ } from "../ui/dom.ts";
import "./sync.css";

export interface SyncSection {
  readonly root: HTMLElement;
  readonly hint: HTMLElement;
  readonly folder: HTMLElement;
  readonly when: HTMLElement;
  readonly did: HTMLElement;
  readonly problem: HTMLElement;
  readonly choose: HTMLButtonElement;
  readonly resume: HTMLButtonElement;
  readonly now: HTMLButtonElement;
  readonly stop: HTMLButtonElement;
}

const built = new WeakMap<Document, SyncSection>();

function button(action: ActionName, label: string): HTMLButtonElement {
  return $("button.settings-button", { type: "button", "data-action": action, "data-i18n": label });
}

/** The section's one row, built once per document. */
export function syncRow(doc: Document = document): HTMLElement {
  const hint = $("p#settings-sync-hint.settings-description");
  const folder = $("p.sync-line.sync-folder", { hidden: true });
  const when = $("p.sync-line.sync-when", { hidden: true, "aria-live": "polite" });
  const did = $("p.sync-line.sync-did", { hidden: true });
  const problem = $("p.sync-line.sync-problem", { hidden: true, role: "status" });
  const choose = button("sync-choose", "syncChoose");
  const resume = button("sync-resume", "syncResume");
  const now = button("sync-now", "syncNow");
  const stop = button("sync-stop", "syncStop");
  const root = $(
    "div.settings-row.sync-row",
    null,
    hint,
    folder,
    when,
    did,
    problem,
    $("div.backup-buttons.sync-buttons", null, choose, resume, now, stop),
  );
  built.set(doc, { root, hint, folder, when, did, problem, choose, resume, now, stop });
  return root;
}

export function syncSection(doc: Document): SyncSection | undefined {
  return built.get(doc);
}
