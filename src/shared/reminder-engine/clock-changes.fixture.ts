// Days of 2024 on which the local clock changes, per test zone, with the length of that day in
// hours. Lord Howe Island shifts by half an hour. Tests pick the rows of the zone they run in.

export interface LocalDay {
  date: string;
  hours: number;
}

const CLOCK_CHANGE_DAYS: Readonly<Record<string, readonly LocalDay[]>> = {
  UTC: [],
  "Asia/Shanghai": [],
  "America/New_York": [
    { date: "2024-03-10", hours: 23 },
    { date: "2024-11-03", hours: 25 },
  ],
  "Europe/Berlin": [
    { date: "2024-03-31", hours: 23 },
    { date: "2024-10-27", hours: 25 },
  ],
  "Australia/Lord_Howe": [
    { date: "2024-04-07", hours: 24.5 },
    { date: "2024-10-06", hours: 23.5 },
  ],
};

/** The clock-change days of the zone this test process runs in. */
export function clockChangeDays(): readonly LocalDay[] {
  const zone = process.env.TZ ?? "UTC";
  const days = CLOCK_CHANGE_DAYS[zone];
  if (!days) throw new Error(`no clock-change days listed for ${zone}`);
  return days;
}

/** An ordinary day in every test zone, followed by the current zone's clock-change days. */
export function daysToCheck(): readonly LocalDay[] {
  return [{ date: "2024-06-12", hours: 24 }, ...clockChangeDays()];
}
