export { ANNOUNCE_DELAY_MS, applyQuickAddTexts, connectQuickAdd, keepWords, readTitle } from "./connect.ts";
export { quickAddOn } from "./setting.ts";
