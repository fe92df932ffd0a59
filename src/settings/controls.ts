// What each of the drawer's controls shows and does, one entry per data-setting name. Every change
// takes effect at once: the settings record is stored whole (which also tells the hosts), the
// language and the theme under their own keys, and a toast confirms in the language of that moment.
import type { AppContext, AppState } from "../app/state.ts";
import { followDesktopLaunchAtLogin, setDesktopLaunchAtLogin } from "../hosts/desktop.ts";
import { pickText } from "../i18n/index.ts";
import { KEYS_HINT, singleKeysOn } from "../keys/index.ts";
import { hostPresent } from "../reminders/delivery.ts";
import { notificationPermission } from "../reminders/system-notification.ts";
import { ADD_REMINDER_ID } from "../tasks/add-form.ts";
import { quickAddOn, readTitle } from "../quick-add/index.ts";
import { touchVault } from "../vault_screen/index.ts";
import { setText } from "../ui/dom.ts";
import { showSavedToast } from "../ui/toast.ts";
import { drawerShown, settingsDrawer, type SettingName } from "./drawer.ts";
import { changeLanguage, changeTheme } from "./language-and-theme.ts";
import { saveSettings } from "../hosts/save-settings.ts";

type SettingControl =
  | {
      readonly kind: "select";
      show(state: AppState): string;
      change(ctx: AppContext, value: string): void;
    }
  | {
      readonly kind: "switch";
      show(state: AppState): boolean;
      change(ctx: AppContext, on: boolean): void;
    };

function confirm(ctx: AppContext, en: string, zh: string): void {
  showSavedToast(ctx, pickText(ctx.state.lang, en, zh));
}

export const SETTING_CONTROLS: Readonly<Record<SettingName, SettingControl>> = {
  language: {
    kind: "select",
    show: (state) => state.lang,
    change(ctx, value) {
      // The header's select follows at once; the redraw then sets every other control.
      ctx.shell.languageSelect.value = value;
      changeLanguage(ctx, value);
    },
  },
  theme: {
    kind: "select",
    show: (state) => state.theme,
    // The redraw puts the header's theme select on the new value.
    change: (ctx, value) => changeTheme(ctx, value),
  },
  autoLock: {
    kind: "select",
    show: (state) => String(state.settings.vaultAutoLockMinutes),
    change(ctx, value) {
      ctx.state.settings.vaultAutoLockMinutes = Number(value);
      saveSettings(ctx.state);
      // While the vault is open its inactivity period starts again from this change.
      touchVault(ctx);
      confirm(ctx, "Vault auto-lock updated", "密码箱自动锁定时间已更新");
    },
  },
  defaultReminder: {
    kind: "select",
    show: (state) => String(state.settings.defaultReminderMinutes),
    change(ctx, value) {
      ctx.state.settings.defaultReminderMinutes = Number(value);
      const addReminder = ctx.doc.getElementById(ADD_REMINDER_ID);
      if (addReminder instanceof HTMLSelectElement) addReminder.value = value;
      saveSettings(ctx.state);
      confirm(ctx, "Default reminder updated", "默认提醒时间已更新");
    },
  },
  interval: {
    kind: "select",
    show: (state) => String(state.settings.untimedInterval),
    change(ctx, value) {
      ctx.state.settings.untimedInterval = Number(value);
      saveSettings(ctx.state);
      confirm(ctx, "Check-in interval updated", "轻提醒间隔已更新");
    },
  },
  notifications: {
    kind: "switch",
    show: (state) => (state.settings.notifications as unknown) !== false,
    change(ctx, on) {
      ctx.state.settings.notifications = on;
      saveSettings(ctx.state);
      if (on) confirm(ctx, "System notifications enabled", "系统通知已开启");
      else confirm(ctx, "System notifications disabled", "系统通知已关闭");
    },
  },
  encouragement: {
    kind: "select",
    show: (state) => String(state.settings.encouragement),
    change(ctx, value) {
      ctx.state.settings.encouragement = value;
      saveSettings(ctx.state);
      confirm(ctx, "Feedback style updated", "鼓励风格已更新");
    },
  },
  launch: {
    kind: "switch",
    show: (state) => (state.settings.launchAtStartup as unknown) === true,
    change(ctx, on) {
      ctx.state.settings.launchAtStartup = on;
      saveSettings(ctx.state);
      setDesktopLaunchAtLogin(on);
      if (on) confirm(ctx, "Tovra will start with Windows", "Tovra 将随 Windows 启动");
      else confirm(ctx, "Startup launch disabled", "已关闭开机启动");
    },
  },
  quickAdd: {
    kind: "switch",
    show: quickAddOn,
    change(ctx, on) {
      ctx.state.settings.quickAdd = on;
      saveSettings(ctx.state);
      // What was typed is read again at once: switched off, the controls go back as they were.
      readTitle(ctx);
    },
  },
  singleKeys: {
    kind: "switch",
    show: singleKeysOn,
    change(ctx, on) {
      ctx.state.settings.singleKeys = on;
      saveSettings(ctx.state);
      // The drawer's hint and the controls' named keys follow.
      ctx.redraw();
    },
  },
};

/**
 * The launch switch shows what the system will really do: a state the desktop host reports that
 * differs from the stored one is stored, quietly, and the drawer follows.
 */
export function followLaunchAtLogin(ctx: AppContext): void {
  followDesktopLaunchAtLogin((on) => {
    if (((ctx.state.settings.launchAtStartup as unknown) === true) === on) return;
    ctx.state.settings.launchAtStartup = on;
    saveSettings(ctx.state);
    showSettingsState(ctx);
  });
}

export function isSettingName(name: string | undefined): name is SettingName {
  return name !== undefined && Object.hasOwn(SETTING_CONTROLS, name);
}

/** A control the user changed: its entry reads the control and applies the change. */
export function changeSetting(ctx: AppContext, control: HTMLElement): void {
  const name = control.dataset.setting;
  if (!isSettingName(name)) return;
  const entry = SETTING_CONTROLS[name];
  if (entry.kind === "switch" && control instanceof HTMLInputElement) entry.change(ctx, control.checked);
  else if (entry.kind === "select" && control instanceof HTMLSelectElement) entry.change(ctx, control.value);
}

/**
 * Shows the state in every control. A stored value that a select does not offer leaves it showing
 * no choice until the user picks one; the value itself stays in force. `opening` says the drawer
 * is about to be shown.
 */
export function showSettingsState(ctx: AppContext, opening = false): void {
  const drawer = settingsDrawer(ctx.doc);
  drawer.launchRow.hidden = ctx.state.isAndroidApp;
  // The permission is read through the browser at a price every redraw would pay, so the hint
  // that tells of it is brought up to date where it can be seen: as the drawer opens, and while
  // it is open. Only the plain browser asks the user for its permission; the hosts keep their own.
  if (opening || drawerShown(drawer)) {
    const permission = hostPresent(ctx) ? null : notificationPermission(ctx.win);
    const withheld = permission !== null && permission !== "granted";
    if (drawer.notificationsHint.hidden === withheld) drawer.notificationsHint.hidden = !withheld;
  }
  // The hint names a key that works only while the single keys are on.
  const keysOn = singleKeysOn(ctx.state);
  if (drawer.keysHint.hidden === keysOn) drawer.keysHint.hidden = !keysOn;
  setText(drawer.keysHint, pickText(ctx.state.lang, KEYS_HINT.en, KEYS_HINT.zh));
  for (const [name, control] of drawer.controls) {
    const entry = SETTING_CONTROLS[name];
    if (entry.kind === "switch" && control instanceof HTMLInputElement) {
      const on = entry.show(ctx.state);
      if (control.checked !== on) control.checked = on;
    } else if (entry.kind === "select" && control instanceof HTMLSelectElement) {
      const value = entry.show(ctx.state);
      if (control.value !== value) control.value = value;
    }
  }
}
