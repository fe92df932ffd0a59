// What a device holds after a sync: the plan's records where it changed them, its deletions and
// the ledger as the writes left it. Every carrier stores exactly this.
import type { LocalRecords } from "./plan.ts";
import type { SyncOutcome } from "./run.ts";

export function localAfter(local: LocalRecords, outcome: SyncOutcome): LocalRecords {
  return {
    tasks: outcome.plan.tasks ?? local.tasks,
    lists: outcome.plan.lists ?? local.lists,
    deletions: outcome.plan.deletions,
    ledger: outcome.ledger,
  };
}
