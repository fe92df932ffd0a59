// The toast line: one message at a time, for 2600 ms from its own arrival; never queued. It sits in
// a live region that stays in place (index.html), so assistive technology hears each message.
import type { AppContext } from "../app/state.ts";

export const TOAST_MS = 2600;

export function showToast(ctx: AppContext, message: string): void {
  const { toast } = ctx.shell;
  // Written afresh even when the same message is still shown: each toast is news of its own, and
  // an unchanged text would not be announced again.
  toast.textContent = message;
  toast.hidden = false;
  ctx.timers.start("toast", TOAST_MS, () => {
    toast.hidden = true;
  });
}
