// The keys' row of the settings drawer: the switch "Single-key shortcuts", and under it, while the
// keys are on, the hint that names the key of their dialog.
import type { DrawerRow } from "../app/feature.ts";
import { pickText } from "../i18n/index.ts";
import { saveSettings } from "../hosts/save-settings.ts";
import { $, setText } from "../ui/dom.ts";
import { appendRowHint, switchSetting } from "../ui/setting-row.ts";
import { KEYS_HINT } from "./help-list.ts";
import { singleKeysOn } from "./setting.ts";

const singleKeys = switchSetting({
  section: "behavior",
  name: "singleKeys",
  label: "singleKeysSetting",
  description: null,
  show: singleKeysOn,
  change(ctx, on) {
    ctx.state.settings.singleKeys = on;
    saveSettings(ctx.state);
    // The drawer's hint and the controls' named keys follow.
    ctx.redraw();
  },
});

export const KEYS_DRAWER_ROWS: readonly DrawerRow[] = [
  {
    ...singleKeys,
    build() {
      const row = singleKeys.build();
      // Its text holds a "?" in both languages, so it is written by the row's state, not annotated.
      const hint = $("p.settings-description", { id: "settings-singleKeys-hint" });
      appendRowHint(row, row.querySelector<HTMLElement>("input")!, hint);
      return row;
    },
    show(ctx, row, inSight) {
      singleKeys.show?.(ctx, row, inSight);
      const hint = row.querySelector<HTMLElement>("#settings-singleKeys-hint");
      if (hint === null) return;
      // The hint names a key that works only while the single keys are on.
      const keysOn = singleKeysOn(ctx.state);
      if (hint.hidden === keysOn) hint.hidden = !keysOn;
      setText(hint, pickText(ctx.state.lang, KEYS_HINT.en, KEYS_HINT.zh));
    },
  },
];
