// The vault actions of the click dispatcher, one entry per `data-vault-action` name. Actions on
// one record receive it already looked up among the records in memory; when none has the id, or
// the name is unknown, nothing happens.
import type { AppContext } from "../app/state.ts";
import type { VaultRecord } from "../shared/password-vault/index.ts";
import { copyVaultValue } from "./clipboard.ts";
import { closeVaultDelete, confirmVaultDelete, openVaultDelete } from "./delete-dialog.ts";
import { inspectVaultStorage } from "./inspect.ts";
import { closeVaultRecord, openVaultRecord, toggleVaultRecordPassword } from "./record-dialog.ts";
import { lockVault, touchVault } from "./session.ts";
import { closeVaultUnlock, openVaultUnlock } from "./unlock-dialog.ts";

/**
 * Turns an action name from the page into one call on the vault's dialogs, session or clipboard.
 * `handleVaultAction` checks the name, takes its entry from `VAULT_ACTIONS` and lets `needsRecord`
 * decide whether `perform` gets the context alone or a record too. The flag is a literal in each
 * half of the union, so testing it narrows the type and a record action cannot be called without
 * its record.
 */
export type VaultAction =
  | { readonly needsRecord: false; perform(ctx: AppContext): void }
  | { readonly needsRecord: true; perform(ctx: AppContext, record: VaultRecord): void };

export type VaultActionName =
  | "open-unlock"
  | "retry-storage"
  | "close-unlock"
  | "lock-vault"
  | "open-record"
  | "close-record"
  | "toggle-record-password"
  | "close-delete"
  | "confirm-delete"
  | "edit-record"
  | "delete-record"
  | "toggle-secret"
  | "copy-username"
  | "copy-password";

const plain = (perform: (ctx: AppContext) => void): VaultAction => ({ needsRecord: false, perform });
const onRecord = (perform: (ctx: AppContext, record: VaultRecord) => void): VaultAction => ({
  needsRecord: true,
  perform,
});

/**
 * Keyed by `VaultActionName`, so a name without an entry does not compile. Nothing waits for the
 * async actions: `void` drops their promise, and they have to report their own failures.
 */
export const VAULT_ACTIONS: Readonly<Record<VaultActionName, VaultAction>> = {
  "open-unlock": plain(openVaultUnlock),
  "retry-storage": plain((ctx) => {
    inspectVaultStorage(ctx.state.vault);
    ctx.redraw();
  }),
  "close-unlock": plain((ctx) => closeVaultUnlock(ctx)),
  "lock-vault": plain((ctx) => lockVault(ctx, "manual")),
  "open-record": plain((ctx) => openVaultRecord(ctx, null)),
  "close-record": plain((ctx) => closeVaultRecord(ctx)),
  "toggle-record-password": plain(toggleVaultRecordPassword),
  "close-delete": plain((ctx) => closeVaultDelete(ctx)),
  "confirm-delete": plain((ctx) => void confirmVaultDelete(ctx)),
  "edit-record": onRecord(openVaultRecord),
  "delete-record": onRecord(openVaultDelete),
  "toggle-secret": onRecord((ctx, record) => {
    touchVault(ctx);
    const { revealed } = ctx.state.vault;
    // The set is changed in place and keyed by id, so records toggle independently: one click adds
    // the id, the next takes it out.
    if (revealed.has(record.id)) revealed.delete(record.id);
    else revealed.add(record.id);
    ctx.redraw();
  }),
  "copy-username": onRecord((ctx, record) => void copyVaultValue(ctx, record.username)),
  "copy-password": onRecord((ctx, record) => void copyVaultValue(ctx, record.password, true)),
};

export function isVaultActionName(name: string): name is VaultActionName {
  // Own keys only: with `in`, an inherited name such as "toString" would pass, and its entry would
  // have no `perform` to call.
  return Object.hasOwn(VAULT_ACTIONS, name);
}

export function handleVaultAction(ctx: AppContext, name: string, recordId: string | null): void {
  if (!isVaultActionName(name)) return;
  const action = VAULT_ACTIONS[name];
  if (!action.needsRecord) {
    action.perform(ctx);
    return;
  }
  // Looked up at the click, so the action gets the record as it is now, not as it was when drawn.
  const record = ctx.state.vault.records.find((candidate) => candidate.id === recordId);
  if (record !== undefined) action.perform(ctx, record);
}
