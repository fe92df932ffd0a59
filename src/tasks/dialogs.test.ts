// @vitest-environment happy-dom
// What the app state holds for a dialog goes with the dialog, whichever way it is closed; the keys
// and clicks themselves are the end-to-end tests' part.
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DisposableStore, OneShotTimers } from "../app/lifecycle.ts";
import { MemoryStore } from "../app/memory-store.test-support.ts";
import { DEFAULT_SETTINGS } from "../app/preferences.ts";
import { createAppState, type AppContext } from "../app/state.ts";
import { STORAGE_KEY, probeStorage } from "../app/storage.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { createVaultState } from "../vault_screen/index.ts";
import { bindShell } from "../views/shell.ts";
import { connectTaskForms, fillAddForm } from "./add-form.ts";
import { closeDetails, editFromDetails, openDetails } from "./details-dialog.ts";
import { closeEdit, openEdit, submitEdit } from "./edit-dialog.ts";
import type { Task } from "./task.ts";

const page = new DOMParser().parseFromString(readFileSync("index.html", "utf8"), "text/html");
const TODAY = dateKey(new Date(2024, 2, 5, 9));

let ctx: AppContext;
let store: MemoryStore;

const task = (id: string): Task => ({
  id,
  title: id,
  date: TODAY,
  time: "",
  reminderMinutes: 20,
  done: false,
  postponeCount: 0,
});

beforeEach(() => {
  store = new MemoryStore();
  probeStorage(() => store);
  document.body.replaceChildren(...Array.from(page.body.cloneNode(true).childNodes));
  ctx = {
    state: createAppState({
      isAndroidApp: false,
      today: new Date(2024, 2, 5, 9),
      todayKey: TODAY,
      tasks: [task("a"), task("b")],
      lang: "en",
      theme: "system",
      settings: { ...DEFAULT_SETTINGS },
      vault: createVaultState(),
    }),
    shell: bindShell(document),
    doc: document,
    win: window,
    timers: new OneShotTimers(),
    disposables: new DisposableStore(),
  };
  fillAddForm(ctx);
  connectTaskForms(ctx);
});

afterEach(() => ctx.disposables.dispose());

const dialog = (id: string) => document.getElementById(id) as HTMLDialogElement;

const WAYS_OUT: [string, (root: HTMLDialogElement) => void][] = [
  ["Escape", (root) => root.dispatchEvent(new Event("cancel", { cancelable: true }))],
  [
    "the backdrop",
    (root) => {
      root.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      root.click();
    },
  ],
  // Should the platform close the dialog by itself after all, the clean-up still happens.
  ["the platform", (root) => root.close()],
];

describe("closing the task dialogs", () => {
  it.each(WAYS_OUT)("by %s clears the task being edited", (_, leave) => {
    openEdit(ctx, ctx.state.tasks[0]!);
    expect(ctx.state.editingId).toBe("a");
    leave(dialog("edit-dialog"));
    expect(ctx.state.editingId).toBeNull();
    expect(dialog("edit-dialog").open).toBe(false);
  });

  it.each(WAYS_OUT)("by %s clears the task shown in the details", (_, leave) => {
    openDetails(ctx, ctx.state.tasks[1]!);
    expect(ctx.state.detailsId).toBe("b");
    leave(dialog("details-dialog"));
    expect(ctx.state.detailsId).toBeNull();
    expect(dialog("details-dialog").open).toBe(false);
  });

  it("leaves a press that began inside the dialog alone", () => {
    openEdit(ctx, ctx.state.tasks[0]!);
    document.getElementById("edit-title")!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    dialog("edit-dialog").click();
    expect(ctx.state.editingId).toBe("a");
  });
});

describe("a task gone while its dialog is open", () => {
  it("keeps the edit dialog open and saves nothing", () => {
    openEdit(ctx, ctx.state.tasks[0]!);
    ctx.state.tasks.shift();
    submitEdit(ctx);
    expect(dialog("edit-dialog").open).toBe(true);
    expect(ctx.state.editingId).toBe("a");
    expect(store.entries.has(STORAGE_KEY)).toBe(false);
    closeEdit(ctx);
  });

  it("closes the details on Edit without opening the edit dialog", () => {
    openDetails(ctx, ctx.state.tasks[1]!);
    ctx.state.tasks.pop();
    editFromDetails(ctx);
    expect(dialog("details-dialog").open).toBe(false);
    expect(dialog("edit-dialog").open).toBe(false);
    expect(ctx.state.editingId).toBeNull();
    closeDetails(ctx);
  });
});
