// One sync of this device with its folder. The records come from the local store, not from the
// window, so that two windows of one device sync the same records; one sync runs at a time on the
// device (a Web Lock), and a sync that finds the store changed while it ran stores nothing of its
// outcome: the folder already holds the merge, and the next sync, right after, merges the change.
import { knownDeletions, keepDeletions } from "../app/deletions.ts";
import {
  DELETED_KEY,
  LISTS_KEY,
  STORAGE_KEY,
  parseStoredJson,
  readSaved,
  saveLocal,
} from "../app/storage.ts";
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { listsFromStored, storedLists, withListLayoutOf, type TaskList } from "../lists/list-record.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { readManifest, runSync, SyncRunError } from "../shared/sync/index.ts";
import { tasksFromText } from "../tasks/store.ts";
import { storedTasks, withLayoutOf, type Task } from "../tasks/task.ts";
import { showToast } from "../ui/toast.ts";
import type { Disposable } from "../app/lifecycle.ts";
import { placeOf, type SyncPlace } from "./place.ts";
import { readSync, writeSync, type SyncReport } from "./sync-store.ts";
import { syncView } from "./sync-state.ts";
import { applySyncTexts } from "./view.ts";

let running: Promise<void> | null = null;
let again = false;
/** True while the sync itself stores records, whose saving must not ask for another sync. */
export let applyingSync = false;

/** How long after a stored change, or a change in the folder, the sync waits: a burst is one sync. */
export const SYNC_DEBOUNCE_MS = 1500;

/** The folder whose changes this window follows, by name, and how it stops following. */
let following: { readonly name: string; readonly watch: Disposable | null } | null = null;

/** Follows the changes of the folder synced with, from its first sync on, and of no other. */
function followFolder(ctx: AppContext, place: SyncPlace): void {
  const name = place.stored.hostFolder ?? `picked:${place.name}`;
  if (following?.name === name) return;
  stopFollowing();
  const watch = place.watch(ctx.win, () =>
    ctx.timers.start("sync", SYNC_DEBOUNCE_MS, () => void syncNow(ctx)),
  );
  following = { name, watch };
  if (watch !== null) ctx.disposables.add(watch);
}

export function stopFollowing(): void {
  following?.watch?.dispose();
  following = null;
}

function withDeviceLock(work: () => Promise<void>): Promise<void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  return locks === undefined ? work() : locks.request("tovra-sync", work);
}

/** Runs a sync now, or once more right after the one running. */
export function syncNow(ctx: AppContext): Promise<void> {
  if (running !== null) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      await withDeviceLock(() => syncOnce(ctx));
    } while (again);
  })().finally(() => {
    running = null;
    applySyncTexts(ctx);
  });
  return running;
}

function failureOf(error: unknown): Pick<SyncReport, "failure" | "failedFile"> {
  if (error instanceof SyncRunError) {
    const file = /^([^:]+):/.exec(error.detail ?? "")?.[1] ?? error.detail;
    return file === undefined ? { failure: error.code } : { failure: error.code, failedFile: file };
  }
  return { failure: "other", failedFile: error instanceof Error ? error.message : String(error) };
}

async function syncOnce(ctx: AppContext): Promise<void> {
  const setup = await readSync("setup");
  if (setup === undefined) {
    syncView.status = "off";
    return;
  }
  const place = placeOf(setup);
  if (place === null) {
    syncView.status = "off";
    return;
  }
  syncView.folderName = place.name;
  if ((await place.permission()) !== "granted") {
    syncView.status = "paused";
    return;
  }
  followFolder(ctx, place);
  syncView.status = "running";
  applySyncTexts(ctx);
  const previous = (await readSync("report")) ?? null;
  const tasksText = readSaved(STORAGE_KEY);
  const listsText = readSaved(LISTS_KEY);
  const deletedText = readSaved(DELETED_KEY);
  const tasks = tasksFromText(tasksText, dateKey(ctx.state.today));
  const lists = listsFromStored(parseStoredJson(listsText));
  try {
    const outcome = await runSync(
      place.folder,
      setup.key,
      readManifest(setup.manifest),
      {
        tasks,
        lists,
        deletions: knownDeletions(),
        ledger: (await readSync("ledger")) ?? {},
      },
      { now: new Date(), copyTitle: (title) => t(ctx.state.lang, "syncCopyTitle", { title }) },
    );
    if (
      readSaved(STORAGE_KEY) !== tasksText ||
      readSaved(LISTS_KEY) !== listsText ||
      readSaved(DELETED_KEY) !== deletedText
    ) {
      again = true;
      return;
    }
    const { plan } = outcome;
    applyingSync = true;
    let stored = true;
    try {
      if (plan.tasks !== null) {
        const next = withLayoutOf(tasks, plan.tasks as unknown as Task[]);
        stored = saveLocal(STORAGE_KEY, JSON.stringify(storedTasks(next)));
      }
      if (stored && plan.lists !== null) {
        const next = withListLayoutOf(lists, plan.lists as unknown as TaskList[]);
        stored = saveLocal(LISTS_KEY, JSON.stringify(storedLists(next)));
      }
    } finally {
      applyingSync = false;
    }
    const { summary } = plan;
    const changes = summary.tasksAdded + summary.tasksChanged + summary.tasksDeleted + summary.listsChanged;
    const report: SyncReport = {
      at: outcome.failure === null ? new Date().toISOString() : (previous?.at ?? null),
      changes: outcome.failure === null ? changes : (previous?.changes ?? 0),
      problems: summary.problems.map((problem) => problem.name),
      ...(outcome.failure === null ? { failure: null } : failureOf(outcome.failure)),
    };
    // A store that refused the records keeps the ledger as it was: the next sync merges again.
    if (stored) {
      keepDeletions(plan.deletions);
      await writeSync({ ledger: outcome.ledger, report });
    } else await writeSync({ report: { ...report, failure: "storage" } });
    syncView.report = stored ? report : { ...report, failure: "storage" };
    if (stored) await outcome.finish();
    if (stored && (plan.tasks !== null || plan.lists !== null)) {
      ctx.adoptStoredState({ quiet: true });
      const tasksChanged = summary.tasksAdded + summary.tasksChanged + summary.tasksDeleted;
      showToast(
        ctx,
        tasksChanged > 0
          ? t(ctx.state.lang, "syncTasksChanged", { n: tasksChanged })
          : t(ctx.state.lang, "syncListsChanged"),
      );
    }
  } catch (error) {
    const report: SyncReport = {
      at: previous?.at ?? null,
      changes: previous?.changes ?? 0,
      problems: previous?.problems ?? [],
      ...failureOf(error),
    };
    syncView.report = report;
    await writeSync({ report }).catch(() => undefined);
  } finally {
    if (syncView.status === "running") syncView.status = "idle";
  }
}
