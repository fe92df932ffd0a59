// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { fillAddForm } from "../tasks/add-form.ts";
import { connectTaskForms } from "../tasks/connect.ts";
import { counterpart } from "../tasks/counterpart.ts";
import { openDetails } from "../tasks/details-dialog.ts";
import { openEdit } from "../tasks/edit-dialog.ts";
import { task, windowContext } from "../tasks/window-context.test-support.ts";
import { adoptStoredState } from "./adopt-stored.ts";
import type { AppContext } from "../app/state.ts";
import { saveSettings } from "../hosts/save-settings.ts";
import { dateKey } from "../shared/reminder-engine/index.ts";
import { createTask, loadTasks } from "../tasks/store.ts";
import type { Task } from "../tasks/task.ts";
import { NOW } from "../tasks/window-context.test-support.ts";
import {
  LANG_KEY,
  SETTINGS_KEY,
  STORAGE_KEY,
  THEME_KEY,
  savingLocally,
  unsavedKeys,
} from "../app/storage.ts";

/**
 * Checks how a window takes over texts that appeared in its store. The tests write into
 * `store.entries` directly, as another window would, then call `adoptStoredState` and look at the
 * state, the dialogs, the toast and what the store holds afterwards. Setting `refuseWrites` makes
 * the window's own saves fail, which leaves their keys unsaved. The last group tests `counterpart`
 * alone, the matching of a record to the one that replaces it in a re-read list.
 */
let ctx: AppContext;
afterEach(() => ctx.disposables.dispose());

const dialog = (id: string) => document.getElementById(id) as HTMLDialogElement;

describe("adopting what the store holds", () => {
  it("takes the list and the preferences through the start-up readers and redraws", () => {
    let store;
    ({ ctx, store } = windowContext([task("a")]));
    store.entries.set(STORAGE_KEY, JSON.stringify([task("b", { title: "From elsewhere" })]));
    store.entries.set(LANG_KEY, "zh");
    store.entries.set(THEME_KEY, "night");
    store.entries.set(SETTINGS_KEY, '{"encouragement":"strict","vaultAutoLockMinutes":10}');
    adoptStoredState(ctx);
    expect(ctx.state.tasks.map((t) => t.title)).toEqual(["From elsewhere"]);
    // The start-up readers map stored values instead of copying them: "night" comes out as "dark"
    // and 10 minutes as 5. Adopting has to go through them, or a running window would hold values
    // that a fresh start never gives.
    expect(ctx.state).toMatchObject({ lang: "zh", theme: "dark" });
    expect(ctx.state.settings).toMatchObject({ encouragement: "strict", vaultAutoLockMinutes: 5 });
    expect(ctx.shell.languageSelect.value).toBe("zh");
    expect(ctx.shell.content.textContent).toContain("From elsewhere");
    // Reading writes nothing back.
    expect(store.entries.get(THEME_KEY)).toBe("night");
  });

  it("closes a dialog whose task is gone and moves one whose task stays, keeping what was typed", () => {
    let store;
    ({ ctx, store } = windowContext([task("a"), task("b")]));
    fillAddForm(ctx);
    connectTaskForms(ctx);
    openEdit(ctx, ctx.state.tasks[1]!);
    (document.getElementById("edit-title") as HTMLInputElement).value = "typed here";
    store.entries.set(STORAGE_KEY, JSON.stringify([task("b", { title: "renamed" })]));
    adoptStoredState(ctx);
    expect(dialog("edit-dialog").open).toBe(true);
    // The re-read list holds new objects, and "b" has moved from index 1 to index 0. `editing`
    // must point at the new record, since the one the dialog was opened with is no longer on the
    // list.
    expect(ctx.state.editing).toBe(ctx.state.tasks[0]);
    expect((document.getElementById("edit-title") as HTMLInputElement).value).toBe("typed here");

    // Puts the edit dialog away by hand, so that the second half follows the details dialog alone.
    ctx.state.editing = null;
    dialog("edit-dialog").close();
    openDetails(ctx, ctx.state.tasks[0]!);
    store.entries.set(STORAGE_KEY, "[]");
    adoptStoredState(ctx);
    expect(dialog("details-dialog").open).toBe(false);
    expect(ctx.state.details).toBeNull();
  });
});

describe("adopting while this window holds changes the store refused", () => {
  it("keeps the unsaved task on the list read, saves it again and says so", () => {
    let store;
    ({ ctx, store } = windowContext([]));
    store.entries.set(LANG_KEY, "en");
    store.entries.set(STORAGE_KEY, JSON.stringify([task("old")]));
    // Loading makes the text with "old" the last known one, the base of the later merge. Only that
    // base lets the merge tell a task deleted elsewhere from a task added here.
    ctx.state.tasks = loadTasks(dateKey(NOW));
    store.refuseWrites = true;
    createTask(ctx.state, "only here", "", dateKey(NOW), "", 20);
    expect(unsavedKeys().has(STORAGE_KEY)).toBe(true);
    // Another window deletes the old task, which makes room.
    store.refuseWrites = false;
    store.entries.set(STORAGE_KEY, "[]");
    adoptStoredState(ctx);
    // "old" was in the base and is gone from the store, so it stays deleted; "only here" was in
    // neither, so it is carried onto the empty list.
    expect(ctx.state.tasks.map((t) => t.title)).toEqual(["only here"]);
    expect((JSON.parse(store.entries.get(STORAGE_KEY)!) as Task[]).map((t) => t.title)).toEqual([
      "only here",
    ]);
    expect(savingLocally()).toBe(true);
    expect(ctx.shell.toast.textContent).toBe("Changes this window could not save before are now saved.");
  });

  it("keeps an unsaved setting over the stored one while the store still refuses, and says that", () => {
    let store;
    ({ ctx, store } = windowContext([task("a")]));
    store.entries.set(LANG_KEY, "en");
    store.refuseWrites = true;
    ctx.state.settings.encouragement = "strict";
    saveSettings(ctx.state);
    // Set past the refusal, which holds back only the window's own saves. The settings are held as
    // unsaved, so "humorous" is not taken over; the theme is not held, so "light" is.
    store.entries.set(SETTINGS_KEY, '{"encouragement":"humorous"}');
    store.entries.set(THEME_KEY, "light");
    adoptStoredState(ctx);
    expect(ctx.state.settings.encouragement).toBe("strict");
    expect(ctx.state.theme).toBe("light");
    expect(ctx.shell.toast.textContent).toBe(
      "Another window changed the stored data. This window's unsaved changes are kept, but still not saved.",
    );
    expect(ctx.shell.storageNote.text.textContent).toBe("Not saved on this device");
  });

  it("leaves the list alone when its stored text did not change, a first start's seed tasks included", () => {
    let store;
    ({ ctx, store } = windowContext([]));
    ctx.state.tasks = loadTasks(dateKey(NOW));
    const seeds = ctx.state.tasks;
    store.entries.set(THEME_KEY, "dark");
    adoptStoredState(ctx);
    // Identity, not equality: no list text was stored before or after, so the very same array must
    // stay. A re-read would make new seed records, and references to the old ones would no longer
    // be on the list.
    expect(ctx.state.tasks).toBe(seeds);
    expect(store.entries.has(STORAGE_KEY)).toBe(false);
  });
});

describe("the record standing for another in a re-read list", () => {
  // Ids may repeat, be numbers or be missing, so an id alone does not pick a record. What counts
  // is the place among records of the same id: `before[1]`, the second "a", becomes `after[3]`,
  // the second "a" there.
  const before = [{ id: "a" }, { id: "a" }, { id: 7 }, {}];
  const after = [{ id: 7 }, { id: "a" }, {}, { id: "a" }];
  it.each([
    [0, 1],
    [1, 3],
    [2, 0],
    [3, 2],
  ])("before[%i] is after[%i]", (from, to) => {
    expect(counterpart(before[from]!, before, after)).toBe(after[to]);
  });

  it("is none when the list holds fewer of that id, or the record was not in the list", () => {
    expect(counterpart(before[1]!, before, [{ id: "a" }])).toBeNull();
    // The id is known, but this is a fresh object: a record is sought in `before` by identity, so
    // an equal id does not help it.
    expect(counterpart({ id: "a" }, before, after)).toBeNull();
  });
});
