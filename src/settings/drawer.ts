// The settings drawer's markup, built once per document with the window's element builder and
// placed after the app's frame, beside the vault dialogs. Every fixed text carries its language
// key, so the text refresh writes it with the rest of the window; the option labels of the selects
// follow their lists the same way.
import "./drawer.css";
import {
  LANGUAGE_OPTIONS,
  REMINDER_OPTIONS,
  INTERVAL_OPTIONS,
  AUTO_LOCK_OPTIONS,
  FEEDBACK_OPTIONS,
  THEME_OPTIONS,
} from "../i18n/index.ts";
import { backupRow } from "../backup/index.ts";
import { calendarRow } from "../calendar-files/index.ts";
import { syncRow } from "../sync/index.ts";
import type { TextKey } from "../i18n/index.ts";
import { $ } from "../ui/dom.ts";

/** The name each control carries in data-setting; the control table is keyed by it. */
export type SettingName =
  | "language"
  | "theme"
  | "autoLock"
  | "defaultReminder"
  | "interval"
  | "notifications"
  | "encouragement"
  | "launch"
  | "quickAdd"
  | "singleKeys";

export interface SettingsDrawer {
  /** Holds the backdrop and the panel; hidden while closed. */
  readonly layer: HTMLElement;
  readonly backdrop: HTMLElement;
  readonly panel: HTMLElement;
  readonly close: HTMLButtonElement;
  readonly launchRow: HTMLElement;
  readonly notificationsHint: HTMLElement;
  /** "Press ? for shortcuts", shown while the single keys are on. */
  readonly keysHint: HTMLElement;
  readonly controls: ReadonlyMap<SettingName, HTMLSelectElement | HTMLInputElement>;
}

const built = new WeakMap<Document, SettingsDrawer>();

/** The document's drawer, built and placed the first time it is asked for. */
export function settingsDrawer(doc: Document): SettingsDrawer {
  let drawer = built.get(doc);
  if (drawer === undefined) {
    drawer = buildDrawer();
    built.set(doc, drawer);
  }
  if (!drawer.layer.isConnected) doc.body.append(drawer.layer);
  return drawer;
}

/** The drawer when it has been built; before that it cannot be open. */
export function builtSettingsDrawer(doc: Document): SettingsDrawer | undefined {
  return built.get(doc);
}

/** Whether `drawer` is shown: open, not closing. */
export function drawerShown(drawer: SettingsDrawer): boolean {
  return drawer.layer.classList.contains("is-open");
}

type OptionList = { readonly values: readonly (string | number)[] };

function select(name: SettingName, list: OptionList, labels?: string): HTMLSelectElement {
  return $(
    "select.settings-select",
    {
      id: `settings-${name}`,
      "data-setting": name,
      "data-i18n-options": labels,
      "aria-describedby": `settings-${name}-description`,
    },
    ...list.values.map((value) => $("option", { value: String(value) })),
  );
}

function toggle(name: SettingName): HTMLInputElement {
  return $("input.settings-switch", {
    type: "checkbox",
    role: "switch",
    id: `settings-${name}`,
    "data-setting": name,
    "aria-describedby": `settings-${name}-description`,
  });
}

/** One row: its label and description on the left, its control on the right. */
function row(
  controlId: string,
  label: TextKey,
  description: TextKey | null,
  control: HTMLElement,
  labelled = true,
): HTMLElement {
  const descriptionId = `${controlId}-description`;
  if (description === null) control.removeAttribute("aria-describedby");
  return $(
    "div.settings-row",
    null,
    $(
      "div.settings-row-text",
      null,
      labelled
        ? $("label.settings-label", { for: controlId, "data-i18n": label })
        : $("span.settings-label", { id: `${controlId}-label`, "data-i18n": label }),
      description === null
        ? null
        : $("p.settings-description", { id: descriptionId, "data-i18n": description }),
    ),
    $("div.settings-control", null, control),
  );
}

function section(id: string, heading: TextKey, ...rows: HTMLElement[]): HTMLElement {
  return $(
    "section.settings-section",
    { "aria-labelledby": id },
    $("h3.settings-section-title", { id, "data-i18n": heading }),
    $("div.settings-rows", null, ...rows),
  );
}

function buildDrawer(): SettingsDrawer {
  const language = $(
    "select.settings-select",
    { id: "settings-language", "data-setting": "language" },
    ...LANGUAGE_OPTIONS.values.map((value, index) =>
      $("option", { value, lang: value === "zh" ? "zh-CN" : "en" }, LANGUAGE_OPTIONS.labels.en[index]),
    ),
  );
  const theme = select("theme", THEME_OPTIONS, "theme");
  theme.removeAttribute("aria-describedby");
  const autoLock = select("autoLock", AUTO_LOCK_OPTIONS, "autoLock");
  const defaultReminder = select("defaultReminder", REMINDER_OPTIONS, "reminder");
  const interval = select("interval", INTERVAL_OPTIONS, "interval");
  const notifications = toggle("notifications");
  const encouragement = select("encouragement", FEEDBACK_OPTIONS, "feedback");
  const launch = toggle("launch");
  const quickAdd = toggle("quickAdd");
  const singleKeys = toggle("singleKeys");
  // Locks through the click dispatcher's "lock-vault", as the Vault view's own lock button does.
  // Its row's label alone names it: the label already says what the short "Lock" does.
  const lock = $("button.settings-button", {
    type: "button",
    "data-action": "lock-vault",
    "data-i18n": "vaultLock",
    "aria-labelledby": "settings-lock-label",
    "aria-describedby": "settings-lock-description",
    id: "settings-lock",
  });

  const launchRow = row("settings-launch", "launchSetting", "launchDescription", launch);
  const notificationsRow = row(
    "settings-notifications",
    "systemNotificationSetting",
    "systemNotificationDescription",
    notifications,
  );
  // Says why nothing reaches the system while the browser withholds its permission.
  const notificationsHint = $("p.settings-description.settings-hint", {
    id: "settings-notifications-hint",
    "data-i18n": "notificationsAllowHint",
    hidden: true,
  });
  notificationsRow.querySelector(".settings-row-text")?.append(notificationsHint);
  notifications.setAttribute(
    "aria-describedby",
    "settings-notifications-description settings-notifications-hint",
  );
  const singleKeysRow = row("settings-singleKeys", "singleKeysSetting", null, singleKeys);
  // Its text holds a "?" in both languages, so it is written by the drawer's state, not annotated.
  const keysHint = $("p.settings-description", { id: "settings-singleKeys-hint" });
  singleKeysRow.querySelector(".settings-row-text")?.append(keysHint);
  singleKeys.setAttribute("aria-describedby", "settings-singleKeys-hint");
  const close = $(
    "button.settings-close",
    { type: "button", "data-i18n-title": "closeTitle", "data-i18n-aria-label": "closeTitle" },
    "×",
  );
  const panel = $(
    "div#settings-drawer.settings-drawer",
    {
      role: "dialog",
      "aria-modal": "true",
      "aria-labelledby": "settings-title",
      "aria-describedby": "settings-intro",
    },
    $(
      "header.settings-head",
      null,
      $(
        "div.settings-heading",
        null,
        $("h2#settings-title.settings-title", { "data-i18n": "settingsTitle" }),
        $("p#settings-intro.settings-intro", { "data-i18n": "settingsIntro" }),
      ),
      close,
    ),
    $(
      "div.settings-body",
      null,
      section(
        "settings-appearance",
        "appearanceSection",
        row("settings-language", "languageSetting", null, language),
        row("settings-theme", "themeSetting", null, theme),
      ),
      section(
        "settings-vault",
        "vaultSection",
        row("settings-autoLock", "vaultAutoLockSetting", "vaultAutoLockDescription", autoLock),
        row("settings-lock", "vaultLockNow", "vaultLockDescription", lock, false),
      ),
      section(
        "settings-reminders",
        "reminderSection",
        row(
          "settings-defaultReminder",
          "defaultReminderSetting",
          "defaultReminderDescription",
          defaultReminder,
        ),
        row("settings-interval", "untimedReminderSetting", "untimedReminderDescription", interval),
        notificationsRow,
      ),
      section(
        "settings-behavior",
        "behaviorSection",
        row("settings-encouragement", "encouragementSetting", "encouragementDescription", encouragement),
        row("settings-quickAdd", "quickAddSetting", null, quickAdd),
        singleKeysRow,
        launchRow,
      ),
      section("settings-sync", "syncSection", syncRow()),
      section("settings-data", "backupSection", backupRow(), calendarRow()),
    ),
    $("footer.settings-footer", { "data-i18n": "settingsFooter" }),
  );
  const backdrop = $("div.settings-backdrop", { "aria-hidden": "true" });
  const layer = $("div#settings-layer.settings-layer", { hidden: true }, backdrop, panel);
  const controls = new Map<SettingName, HTMLSelectElement | HTMLInputElement>([
    ["language", language],
    ["theme", theme],
    ["autoLock", autoLock],
    ["defaultReminder", defaultReminder],
    ["interval", interval],
    ["notifications", notifications],
    ["encouragement", encouragement],
    ["launch", launch],
    ["quickAdd", quickAdd],
    ["singleKeys", singleKeys],
  ]);
  return { layer, backdrop, panel, close, launchRow, notificationsHint, keysHint, controls };
}
