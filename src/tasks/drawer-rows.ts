// The tasks' rows of the settings drawer: the reminder a new task starts with, and the style of
// the feedback on a completion.
import type { DrawerRow } from "../app/feature.ts";
import { FEEDBACK_OPTIONS, REMINDER_OPTIONS, t } from "../i18n/index.ts";
import { saveSettings } from "../hosts/save-settings.ts";
import { selectSetting } from "../ui/setting-row.ts";
import { showSavedToast } from "../ui/toast.ts";
import { ADD_REMINDER_ID } from "./add-form.ts";

/**
 * Each row's `show` gives the stored setting as a select value, and its `change` writes the choice
 * to the state before saving, because `saveSettings` is handed only the state.
 */
export const TASK_DRAWER_ROWS: readonly DrawerRow[] = [
  selectSetting({
    section: "reminders",
    name: "defaultReminder",
    label: "defaultReminderSetting",
    description: "defaultReminderDescription",
    options: REMINDER_OPTIONS,
    labels: "reminder",
    show: (state) => String(state.settings.defaultReminderMinutes),
    // The choice arrives as text, so "20" is stored as the number 20.
    change(ctx, value) {
      ctx.state.settings.defaultReminderMinutes = Number(value);
      const addReminder = ctx.doc.getElementById(ADD_REMINDER_ID);
      // An add form already on the page takes the new default at once, replacing any reminder
      // picked there; when the lookup gives null, the setting is still saved.
      if (addReminder instanceof HTMLSelectElement) addReminder.value = value;
      saveSettings(ctx.state);
      showSavedToast(ctx, t(ctx.state.lang, "defaultReminderUpdated"));
    },
  }),
  selectSetting({
    section: "behavior",
    name: "encouragement",
    label: "encouragementSetting",
    description: "encouragementDescription",
    options: FEEDBACK_OPTIONS,
    labels: "feedback",
    show: (state) => String(state.settings.encouragement),
    change(ctx, value) {
      // Stored as given: `encouragementMessage` falls back to the gentle wording for a style it
      // has no messages for.
      ctx.state.settings.encouragement = value;
      saveSettings(ctx.state);
      showSavedToast(ctx, t(ctx.state.lang, "feedbackUpdated"));
    },
  }),
];
