// The toast line: one message at a time, for 2600 ms from its own arrival; never queued.
import type { AppContext } from "../app/state.ts";
import { setText } from "./dom.ts";

export const TOAST_MS = 2600;

export function showToast(ctx: AppContext, message: string): void {
  const { toast } = ctx.shell;
  setText(toast, message);
  toast.hidden = false;
  ctx.timers.start("toast", TOAST_MS, () => {
    toast.hidden = true;
  });
}
