// The reminder deliverers' shared rules: what a late wake-up still shows, what was shown already,
// whether reminders are on, and how a flood of them is gathered. Pure: the browser's delivery and
// the desktop host both keep their plan, timer and record, and ask these rules what to show.
import { CATCH_UP_MS, wakeUp } from "./catch-up.ts";
import { deliveredOfDay, remindersOn, uniqueDelivered, wasDelivered } from "./delivered.ts";
import { SINGLE_LIMIT, gatherDeliveries, groupCount } from "./flood.ts";

export { CATCH_UP_MS, wakeUp, type WakeUp } from "./catch-up.ts";
export { deliveredOfDay, remindersOn, uniqueDelivered, wasDelivered, type Delivered } from "./delivered.ts";
export { SINGLE_LIMIT, gatherDeliveries, groupCount, type Delivery, type GroupFilter } from "./flood.ts";

/** The delivery rules under one name, frozen so that no caller can swap a rule for everyone. */
export const TovraReminderDelivery = Object.freeze({
  CATCH_UP_MS,
  SINGLE_LIMIT,
  wakeUp,
  wasDelivered,
  deliveredOfDay,
  uniqueDelivered,
  remindersOn,
  gatherDeliveries,
  groupCount,
});
