// The offline row of the table of features: the worker is registered last, once the page has loaded.
// Inside the desktop host, the installed app's own updates are offered by the same banner.
import type { Feature } from "../app/feature.ts";
import { followDesktopUpdates, installDesktopUpdate } from "../hosts/desktop.ts";
import { startOffline } from "./index.ts";
import { offerHostUpdate } from "./update-banner.ts";

export const offlineFeature: Feature = {
  name: "offline",
  begin(ctx) {
    ctx.disposables.add(startOffline(ctx));
    let offered = false;
    followDesktopUpdates(() => {
      if (offered) return;
      offered = true;
      ctx.disposables.add(offerHostUpdate(ctx, installDesktopUpdate));
    });
  },
};
