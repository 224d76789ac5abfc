import { useTheme } from "@mui/material";
import { ChartsReferenceLine } from "@mui/x-charts/ChartsReferenceLine";
import { LineChart } from "@mui/x-charts/LineChart";
import { formatAmount } from "../../models/amount";
import { treatmentTypeDisplayName } from "../../models/treatment";
import type { VarroaTrend } from "../../models/varroa-trend";
import { dayChartFrame } from "./day-axis";

/** A treatment's agent and amount, as its mark's tooltip shows them. */
export function treatmentMarkText(mark: VarroaTrend["treatments"][number]): string {
  return `${treatmentTypeDisplayName(mark.agent)}, ${formatAmount(mark.amountMl)} ml`;
}

/**
 * The chart itself, in a module of its own so the chart library loads only with the pages that
 * show it. Counts and treatments share one time axis: the counts as a line, each treatment as a
 * dashed line and a mark on the floor whose tooltip names agent and amount.
 */
export default function VarroaChartPlot({
  trend,
  mitesLabel,
  treatmentLabel,
}: {
  trend: VarroaTrend;
  mitesLabel: string;
  treatmentLabel: string;
}) {
  const theme = useTheme();
  const points = [
    ...trend.counts.map((c) => ({ date: c.date, mites: c.mites, treatment: null })),
    ...trend.treatments.map((t) => ({ date: t.date, mites: null, treatment: t })),
  ].sort((a, b) => a.date.getTime() - b.date.getTime());
  return (
    <LineChart
      {...dayChartFrame(points.map((p) => p.date))}
      series={[
        {
          id: "mites",
          label: mitesLabel,
          data: points.map((p) => p.mites),
          connectNulls: true,
          color: theme.scheme.primary,
        },
        {
          id: "treatments",
          label: treatmentLabel,
          data: points.map((p) => (p.treatment === null ? null : 0)),
          shape: "diamond",
          color: theme.scheme.tertiary,
          valueFormatter: (value, { dataIndex }) => {
            const mark = points[dataIndex]?.treatment;
            return value === null || !mark ? null : treatmentMarkText(mark);
          },
        },
      ]}
      hideLegend={trend.treatments.length === 0}
      sx={{ "& .MuiLineElement-series-treatments": { display: "none" } }}
    >
      {trend.treatments.map((t) => (
        <ChartsReferenceLine
          key={t.activityId}
          x={t.date}
          lineStyle={{ stroke: theme.scheme.tertiary, strokeDasharray: "4 4", opacity: 0.6 }}
        />
      ))}
    </LineChart>
  );
}
