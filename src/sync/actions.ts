// The sync's actions, one entry per `data-action` name.
import { plainAction, type ActionTable } from "../app/feature.ts";
import { syncNow } from "./runner.ts";
import { chooseFolder, closePassphrase, resumeSync, stopSync } from "./setup.ts";
import { readSync } from "./sync-store.ts";

export const SYNC_ACTIONS = {
  "sync-choose": plainAction((ctx) => void chooseFolder(ctx)),
  "sync-resume": plainAction((ctx) => {
    // The permission prompt must come from this press: the handle is looked up without delay.
    void readSync("setup").then((setup) => (setup === undefined ? undefined : resumeSync(ctx, setup)));
  }),
  "sync-now": plainAction((ctx) => void syncNow(ctx)),
  "sync-stop": plainAction((ctx) => void stopSync(ctx)),
  "sync-close-passphrase": plainAction(closePassphrase),
} as const satisfies ActionTable;
