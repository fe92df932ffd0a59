// The offline row of the table of features: the worker is registered last, once the page has loaded.
import type { Feature } from "../app/feature.ts";
import { startOffline } from "./index.ts";

export const offlineFeature: Feature = {
  name: "offline",
  begin: (ctx) => void ctx.disposables.add(startOffline(ctx)),
};
