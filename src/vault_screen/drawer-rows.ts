// The vault's rows of the settings drawer: how long the open vault waits before it locks itself,
// and a button that locks it now.
import type { DrawerRow } from "../app/feature.ts";
import { AUTO_LOCK_OPTIONS, t } from "../i18n/index.ts";
import { saveSettings } from "../hosts/save-settings.ts";
import { $ } from "../ui/dom.ts";
import { selectSetting, settingsRow } from "../ui/setting-row.ts";
import { showSavedToast } from "../ui/toast.ts";
import { touchVault } from "./session.ts";

export const VAULT_DRAWER_ROWS: readonly DrawerRow[] = [
  selectSetting({
    section: "vault",
    name: "autoLock",
    label: "vaultAutoLockSetting",
    description: "vaultAutoLockDescription",
    options: AUTO_LOCK_OPTIONS,
    labels: "autoLock",
    show: (state) => String(state.settings.vaultAutoLockMinutes),
    change(ctx, value) {
      ctx.state.settings.vaultAutoLockMinutes = Number(value);
      saveSettings(ctx.state);
      // While the vault is open its inactivity period starts again from this change.
      touchVault(ctx);
      showSavedToast(ctx, t(ctx.state.lang, "autoLockUpdated"));
    },
  }),
  {
    section: "vault",
    build() {
      // Locks through the "lock-vault" action, as the Vault view's own lock button does. Its row's
      // label alone names it: the label already says what the short "Lock" does.
      const lock = $("button.settings-button", {
        type: "button",
        "data-action": "lock-vault",
        "data-i18n": "vaultLock",
        "aria-labelledby": "settings-lock-label",
        "aria-describedby": "settings-lock-description",
        id: "settings-lock",
      });
      return settingsRow("settings-lock", "vaultLockNow", "vaultLockDescription", lock, false);
    },
  },
];
