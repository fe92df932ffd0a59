// A running window's context over the page's own markup, for tests of the task screens in happy-dom.
import { readFileSync } from "node:fs";
import { composeContext } from "../composition/context.ts";
import { DisposableStore, OneShotTimers } from "../app/lifecycle.ts";
import { MemoryStore } from "../app/memory-store.test-support.ts";
import { DEFAULT_SETTINGS } from "../app/preferences.ts";
import { createAppState, type AppContext } from "../app/state.ts";
import { probeStorage } from "../app/storage.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { createVaultState } from "../vault_screen/index.ts";
import { bindShell } from "../views/shell.ts";
import type { Task } from "./task.ts";

const page = new DOMParser().parseFromString(readFileSync("index.html", "utf8"), "text/html");

/** 09:00 on 5 March 2024 in the suite's zone. */
export const NOW = new Date(2024, 2, 5, 9);

export function task(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    title: id,
    date: dateKey(NOW),
    time: "",
    reminderMinutes: 20,
    done: false,
    postponeCount: 0,
    ...fields,
  };
}

/** A fresh page and store, and the context of a window showing `tasks` in English. */
export function windowContext(tasks: Task[]): { ctx: AppContext; store: MemoryStore } {
  const store = new MemoryStore();
  probeStorage(() => store);
  document.body.replaceChildren(...Array.from(page.body.cloneNode(true).childNodes));
  const state = createAppState({
    isAndroidApp: false,
    today: NOW,
    todayKey: dateKey(NOW),
    tasks,
    lang: "en",
    theme: "system",
    settings: { ...DEFAULT_SETTINGS },
    vault: createVaultState(),
  });
  const ctx = composeContext({
    state,
    shell: bindShell(document),
    doc: document,
    win: window,
    timers: new OneShotTimers(),
    disposables: new DisposableStore(),
  });
  ctx.disposables.add(ctx.timers);
  return { ctx, store };
}
