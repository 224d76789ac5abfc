import { useTheme } from "@mui/material";
import { LineChart } from "@mui/x-charts/LineChart";
import type { StrengthPoint } from "../../models/colony-strength";
import { dayChartFrame } from "./day-axis";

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
      {...dayChartFrame(points.map((p) => p.date))}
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
