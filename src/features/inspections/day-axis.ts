import { format } from "date-fns";

/** The time axis of a hive's charts: days as "MMM dd" on the ticks, with the year in tooltips. */
function dayAxis(dates: readonly Date[]) {
  return {
    scaleType: "time" as const,
    data: [...dates],
    valueFormatter: (date: Date, context: { location: string }) =>
      format(date, context.location === "tick" ? "MMM dd" : "MMM dd, yyyy"),
  };
}

/** Where the hive's charts leave room around the plot. */
const CHART_MARGIN = { left: 8, right: 16, top: 16, bottom: 8 };

/** What every hive chart shares: its height, margins, the days along it and counts up from 0. */
export function dayChartFrame(dates: readonly Date[]) {
  return {
    height: 220,
    margin: CHART_MARGIN,
    xAxis: [dayAxis(dates)],
    yAxis: [{ min: 0, width: 36 }],
  };
}
