// The drawer's handlers: the header's settings button, the close button, the backdrop, Escape,
// every control's change and, on the phone, the swipe.
import { listen } from "../app/lifecycle.ts";
import type { AppContext } from "../app/state.ts";
import { changeSetting } from "./controls.ts";
import { closeSettings, openSettings } from "./drawer-state.ts";
import { settingsDrawer } from "./drawer.ts";
import { connectSwipe } from "./swipe-gesture.ts";

export function connectSettingsHandlers(ctx: AppContext): void {
  const drawer = settingsDrawer(ctx);
  const { disposables } = ctx;
  const opener = ctx.doc.getElementById("settings-button");
  if (opener !== null) disposables.add(listen(opener, "click", () => openSettings(ctx)));
  disposables.add(listen(drawer.close, "click", () => closeSettings(ctx)));
  // The backdrop lies beside the panel, not around it, so a click inside the drawer never lands here.
  disposables.add(listen(drawer.backdrop, "click", () => closeSettings(ctx)));
  disposables.add(
    listen(drawer.layer, "keydown", (event) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      closeSettings(ctx);
    }),
  );
  disposables.add(
    listen(drawer.panel, "change", (event) => {
      if (event.target instanceof HTMLElement) changeSetting(ctx, event.target);
    }),
  );
  for (const disposable of connectSwipe(ctx, drawer)) disposables.add(disposable);
}
