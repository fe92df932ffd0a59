// Quick add's row of the settings drawer: the switch "Read dates in the title".
import type { DrawerRow } from "../app/feature.ts";
import { saveSettings } from "../hosts/save-settings.ts";
import { switchSetting } from "../ui/setting-row.ts";
import { readTitle } from "./connect.ts";
import { quickAddOn } from "./setting.ts";

export const QUICK_ADD_DRAWER_ROWS: readonly DrawerRow[] = [
  switchSetting({
    section: "behavior",
    name: "quickAdd",
    label: "quickAddSetting",
    description: null,
    show: quickAddOn,
    change(ctx, on) {
      ctx.state.settings.quickAdd = on;
      saveSettings(ctx.state);
      // What was typed is read again at once: switched off, the controls go back as they were.
      readTitle(ctx);
    },
  }),
];
