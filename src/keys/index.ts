// Keyboard first: single keys for the daily actions (see connect.ts for where a key is left
// alone), a selection moved through the rows, cards and entries, and a dialog listing every key.
export { commandFor, type Command, type KeyPress } from "./commands.ts";
export { KEYS_HINT } from "./help-list.ts";
export { singleKeysOn } from "./setting.ts";
export { keysFeature } from "./feature.ts";
