// The vault screen's row of the table of features: its dialogs and its actions, the header's lock
// button among them.
import type { Feature } from "../app/feature.ts";
import { VAULT_ACTIONS } from "./actions.ts";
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
};
