// The star field's row of the table of features: asked for as the last feature connects, it draws
// only once the window's first frame is out.
import type { Feature } from "../app/feature.ts";
import { initAmbientField } from "./index.ts";

export const ambientFeature: Feature = {
  name: "ambient",
  connect: (ctx) => void ctx.disposables.add(initAmbientField(ctx.win)),
};
