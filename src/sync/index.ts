export { syncRow } from "./section.ts";
export { syncFeature } from "./feature.ts";
