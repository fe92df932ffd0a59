// The repeat mark belongs to the tasks (tasks/repeat-mark.ts); the views draw it from here too.
export { repeatMark, repeatWords } from "../tasks/repeat-mark.ts";
