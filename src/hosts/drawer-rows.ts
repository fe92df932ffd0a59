// The desktop host's row of the settings drawer: start at login, which the phone has not.
import type { DrawerRow } from "../app/feature.ts";
import type { AppContext } from "../app/state.ts";
import { t } from "../i18n/index.ts";
import { saveSettings } from "./save-settings.ts";
import { switchSetting } from "../ui/setting-row.ts";
import { showSavedToast } from "../ui/toast.ts";
import { followDesktopLaunchAtLogin, setDesktopLaunchAtLogin } from "./desktop.ts";

const LAUNCH_ID = "settings-launch";

const launch = switchSetting({
  section: "behavior",
  name: "launch",
  label: "launchSetting",
  description: "launchDescription",
  show: (state) => (state.settings.launchAtStartup as unknown) === true,
  change(ctx, on) {
    ctx.state.settings.launchAtStartup = on;
    saveSettings(ctx.state);
    setDesktopLaunchAtLogin(on);
    showSavedToast(ctx, t(ctx.state.lang, on ? "launchEnabled" : "launchDisabled"));
  },
});

export const HOST_DRAWER_ROWS: readonly DrawerRow[] = [
  {
    ...launch,
    show(ctx, row, inSight) {
      row.hidden = ctx.state.isAndroidApp;
      launch.show?.(ctx, row, inSight);
    },
  },
];

/**
 * The launch switch shows what the system will really do: a state the desktop host reports that
 * differs from the stored one is stored, quietly, and the switch follows.
 */
export function followLaunchAtLogin(ctx: AppContext): void {
  followDesktopLaunchAtLogin((on) => {
    if (((ctx.state.settings.launchAtStartup as unknown) === true) === on) return;
    ctx.state.settings.launchAtStartup = on;
    saveSettings(ctx.state);
    const toggle = ctx.doc.getElementById(LAUNCH_ID);
    if (toggle instanceof HTMLInputElement) toggle.checked = on;
  });
}
