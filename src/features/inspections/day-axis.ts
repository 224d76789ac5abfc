import { format } from "date-fns";

/** The time axis of a hive's charts: days as "MMM dd" on the ticks, with the year in tooltips. */
export function dayAxis(dates: readonly Date[]) {
  return {
    scaleType: "time" as const,
    data: [...dates],
    valueFormatter: (date: Date, context: { location: string }) =>
      format(date, context.location === "tick" ? "MMM dd" : "MMM dd, yyyy"),
  };
}

/** Where the hive's charts leave room around the plot. */
export const CHART_MARGIN = { left: 8, right: 16, top: 16, bottom: 8 };
