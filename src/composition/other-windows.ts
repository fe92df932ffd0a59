// Other windows of this app share the store. The platform tells each window of every change made
// by another one; the window then takes the stored value over, so that its next save writes on top
// of the other window's change instead of replacing it. The vault is never taken over while open:
// it locks instead, and its own writes check the store first (vault_screen/session.ts).
import { followStoredVault } from "../vault_screen/index.ts";
import { adoptStoredState } from "./adopt-stored.ts";
import { listen, type Disposable } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import {
  LANG_KEY,
  LISTS_KEY,
  SETTINGS_KEY,
  STORAGE_KEY,
  THEME_KEY,
  VAULT_STORAGE_KEY,
  storageAvailable,
} from "../app/storage.ts";

const ADOPTED_KEYS: readonly (string | null)[] = [STORAGE_KEY, LANG_KEY, THEME_KEY, SETTINGS_KEY, LISTS_KEY];

export function connectOtherWindows(ctx: AppContext): Disposable {
  return listen(ctx.win, "storage", (event) => {
    // A store that counts as absent for this run is never read, whatever others write to it.
    if (!storageAvailable() || event.storageArea !== ctx.win.localStorage) return;
    // A null key is the whole store cleared.
    if (event.key === null || ADOPTED_KEYS.includes(event.key)) adoptStoredState(ctx);
    if (event.key === null || event.key === VAULT_STORAGE_KEY) followStoredVault(ctx);
  });
}
