// @vitest-environment happy-dom
// What the app state holds for a dialog goes with the dialog, whichever way it is closed; the keys
// and clicks themselves are the end-to-end tests' part.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MemoryStore } from "../app/memory-store.test-support.ts";
import type { AppContext } from "../app/state.ts";
import { STORAGE_KEY } from "../app/storage.ts";
import { fillAddForm } from "./add-form.ts";
import { connectTaskForms } from "./connect.ts";
import { closeDetails, editFromDetails, openDetails } from "./details-dialog.ts";
import { closeEdit, openEdit, submitEdit } from "./edit-dialog.ts";
import { task, windowContext } from "./window-context.test-support.ts";

/**
 * Runs the edit and details dialogs against a fresh two-task context and checks that ctx.state and
 * the dialog's open flag change together. Each test opens a dialog through its real function, then
 * leaves it by an event or removes its task from the list. The forms are connected before each
 * test, since the dismissal listeners come from there, and disposed afterwards so that they do not
 * pile up.
 */
let ctx: AppContext;
let store: MemoryStore;

beforeEach(() => {
  ({ ctx, store } = windowContext([task("a"), task("b")]));
  fillAddForm(ctx);
  connectTaskForms(ctx);
});

afterEach(() => ctx.disposables.dispose());

const dialog = (id: string) => document.getElementById(id) as HTMLDialogElement;

/**
 * Each entry pairs the name used in the test title with a function that leaves the given dialog,
 * so both dialogs go through the same ways out.
 */
const WAYS_OUT: [string, (root: HTMLDialogElement) => void][] = [
  ["Escape", (root) => root.dispatchEvent(new Event("cancel", { cancelable: true }))],
  [
    "the backdrop",
    (root) => {
      // The press has to start on the dialog element itself: a click alone does not stand for a
      // backdrop press, as the test with a press begun in the title field shows.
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
    // Checked before leaving, so that the later null proves a clean-up and not a state that was
    // never set.
    expect(ctx.state.editing).toBe(ctx.state.tasks[0]);
    leave(dialog("edit-dialog"));
    expect(ctx.state.editing).toBeNull();
    expect(dialog("edit-dialog").open).toBe(false);
  });

  it.each(WAYS_OUT)("by %s clears the task shown in the details", (_, leave) => {
    openDetails(ctx, ctx.state.tasks[1]!);
    expect(ctx.state.details).toBe(ctx.state.tasks[1]);
    leave(dialog("details-dialog"));
    expect(ctx.state.details).toBeNull();
    expect(dialog("details-dialog").open).toBe(false);
  });

  it("leaves a press that began inside the dialog alone", () => {
    openEdit(ctx, ctx.state.tasks[0]!);
    document.getElementById("edit-title")!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    // The click lands on the dialog element, as when a text selection is dragged out of the field,
    // yet the task stays in editing.
    dialog("edit-dialog").click();
    expect(ctx.state.editing).toBe(ctx.state.tasks[0]);
  });
});

describe("a task gone while its dialog is open", () => {
  it("keeps the edit dialog open and saves nothing", () => {
    const first = ctx.state.tasks[0]!;
    openEdit(ctx, first);
    // Removes the very task being edited, so submitEdit returns at its includes check, before
    // updateTask and closeEdit.
    ctx.state.tasks.shift();
    submitEdit(ctx);
    expect(dialog("edit-dialog").open).toBe(true);
    expect(ctx.state.editing).toBe(first);
    // No entry under the key means that nothing was written, not merely that the old values were
    // kept.
    expect(store.entries.has(STORAGE_KEY)).toBe(false);
    closeEdit(ctx);
  });

  it("closes the details on Edit without opening the edit dialog", () => {
    openDetails(ctx, ctx.state.tasks[1]!);
    // Takes out the second task, the one on show; editFromDetails still closes the details but
    // finds the task missing and skips openEdit.
    ctx.state.tasks.pop();
    editFromDetails(ctx);
    expect(dialog("details-dialog").open).toBe(false);
    expect(dialog("edit-dialog").open).toBe(false);
    expect(ctx.state.editing).toBeNull();
    closeDetails(ctx);
  });
});
