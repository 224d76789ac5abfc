import { useTheme } from "@mui/material";
import { LineChart } from "@mui/x-charts/LineChart";
import { format } from "date-fns";
import type { StrengthPoint } from "../../models/colony-strength";

/** The chart itself, in a module of its own so the chart library loads only with the hive page. */
export default function ColonyStrengthPlot({
  points,
  beesLabel,
  broodLabel,
}: {
  points: readonly StrengthPoint[];
  beesLabel: string;
  broodLabel: string;
}) {
  const theme = useTheme();
  return (
    <LineChart
      height={220}
      margin={{ left: 8, right: 16, top: 16, bottom: 8 }}
      xAxis={[
        {
          scaleType: "time",
          data: points.map((p) => p.date),
          valueFormatter: (date: Date, context) =>
            format(date, context.location === "tick" ? "MMM dd" : "MMM dd, yyyy"),
        },
      ]}
      yAxis={[{ min: 0, width: 36 }]}
      series={[
        {
          id: "bees",
          label: beesLabel,
          data: points.map((p) => p.framesOfBees),
          connectNulls: true,
          color: theme.scheme.primary,
        },
        {
          id: "brood",
          label: broodLabel,
          data: points.map((p) => p.broodFrames),
          connectNulls: true,
          color: theme.scheme.tertiary,
        },
      ]}
    />
  );
}
