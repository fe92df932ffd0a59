// The vault screen's row of the table of features: its dialogs, its actions (the drawer's lock
// button among them) and its rows of the drawer.
import type { Feature } from "../app/feature.ts";
import { VAULT_ACTIONS } from "./actions.ts";
import { VAULT_DRAWER_ROWS } from "./drawer-rows.ts";
import {
  applyVaultDialogTexts,
  applyVaultRevealText,
  closeVaultDialogForBack,
  connectVaultHandlers,
  vaultDialogOpen,
} from "./connect.ts";

export const vaultScreenFeature: Feature = {
  name: "vault_screen",
  connect: connectVaultHandlers,
  applyTexts(ctx) {
    applyVaultRevealText(ctx);
    applyVaultDialogTexts(ctx);
  },
  overlayOpen: vaultDialogOpen,
  closeForBack: closeVaultDialogForBack,
  actions: VAULT_ACTIONS,
  drawerRows: VAULT_DRAWER_ROWS,
};
