// The vault screen's row of the table of features: its dialogs, its own kind of control, and the
// header's lock button among the named actions.
import type { Feature } from "../app/feature.ts";
import { handleVaultAction } from "./actions.ts";
import {
  applyVaultDialogTexts,
  applyVaultRevealText,
  closeVaultDialogForBack,
  connectVaultHandlers,
  vaultDialogOpen,
} from "./connect.ts";
import { lockVault } from "./session.ts";

export const vaultScreenFeature: Feature = {
  name: "vault_screen",
  connect: connectVaultHandlers,
  applyTexts(ctx) {
    applyVaultRevealText(ctx);
    applyVaultDialogTexts(ctx);
  },
  overlayOpen: vaultDialogOpen,
  closeForBack: closeVaultDialogForBack,
  controls: [
    {
      attribute: "data-vault-action",
      handle: (ctx, control) =>
        handleVaultAction(ctx, control.dataset.vaultAction ?? "", control.dataset.recordId ?? null),
    },
  ],
  actions: {
    "lock-vault": { needsTask: false, perform: (ctx) => lockVault(ctx, "manual", true) },
  },
};
