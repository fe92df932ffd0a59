// The sidebar's storage note: whether the user's changes reach this device's store. It follows
// each save, so a store that fills up or goes away is reported at the next change, and the note
// comes back once a later save is stored again.
import type { AppContext } from "../app/state.ts";
import { savingLocally } from "../app/storage.ts";
import { t } from "../i18n/index.ts";
import { setText } from "./dom.ts";

export function showStorageNote(ctx: AppContext): void {
  const { storageNote } = ctx.shell;
  const saving = savingLocally();
  setText(storageNote.text, t(ctx.state.lang, saving ? "localSaved" : "localNotSaved"));
  storageNote.root.classList.toggle("is-unsaved", !saving);
}
