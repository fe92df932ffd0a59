// The vault's actions, one entry per `data-action` name. Actions on one record receive it already
// looked up among the records in memory; when none has the id, nothing happens.
import { plainAction, type Action, type ActionTable } from "../app/feature.ts";
import type { AppContext } from "../app/state.ts";
import type { VaultRecord } from "../shared/password-vault/index.ts";
import { copyVaultValue } from "./clipboard.ts";
import { closeVaultDelete, confirmVaultDelete, openVaultDelete } from "./delete-dialog.ts";
import { inspectVaultStorage } from "./inspect.ts";
import { closeVaultRecord, openVaultRecord, toggleVaultRecordPassword } from "./record-dialog.ts";
import { lockVault, touchVault } from "./session.ts";
import { closeVaultUnlock, openVaultUnlock } from "./unlock-dialog.ts";

/** An action on the record whose id its control carries, looked up among the records in memory. */
const onRecord = (perform: (ctx: AppContext, record: VaultRecord) => void): Action => ({
  needsTask: false,
  perform(ctx, control) {
    const id = control?.dataset.recordId;
    const record = ctx.state.vault.records.find((candidate) => candidate.id === id);
    if (record !== undefined) perform(ctx, record);
  },
});

export const VAULT_ACTIONS = {
  "open-unlock": plainAction(openVaultUnlock),
  "retry-storage": plainAction((ctx) => {
    inspectVaultStorage(ctx.state.vault);
    ctx.redraw();
  }),
  "close-unlock": plainAction((ctx) => closeVaultUnlock(ctx)),
  // The drawer's lock button and the Vault view's own.
  "lock-vault": plainAction((ctx) => lockVault(ctx, "manual")),
  "open-record": plainAction((ctx) => openVaultRecord(ctx, null)),
  "close-record": plainAction((ctx) => closeVaultRecord(ctx)),
  "toggle-record-password": plainAction(toggleVaultRecordPassword),
  "close-delete": plainAction((ctx) => closeVaultDelete(ctx)),
  "confirm-delete": plainAction((ctx) => void confirmVaultDelete(ctx)),
  "edit-record": onRecord(openVaultRecord),
  "delete-record": onRecord(openVaultDelete),
  "toggle-secret": onRecord((ctx, record) => {
    touchVault(ctx);
    const { revealed } = ctx.state.vault;
    if (revealed.has(record.id)) revealed.delete(record.id);
    else revealed.add(record.id);
    ctx.redraw();
  }),
  "copy-username": onRecord((ctx, record) => void copyVaultValue(ctx, record.username)),
  "copy-password": onRecord((ctx, record) => void copyVaultValue(ctx, record.password, true)),
} as const satisfies ActionTable;
