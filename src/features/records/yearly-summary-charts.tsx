import { useTheme } from "@mui/material";
import { BarChart } from "@mui/x-charts/BarChart";
import { LineChart } from "@mui/x-charts/LineChart";

/**
 * The summary's charts, in a module of their own so the chart library loads only with the pages
 * that show it. Each is drawn for sighted users; the page's tables beside them say the same in text.
 */
export function HoneyBars({
  hives,
  label,
  format,
}: {
  hives: readonly { hiveName: string; honeyKg: number }[];
  label: string;
  format: (value: number) => string;
}) {
  const theme = useTheme();
  return (
    <BarChart
      height={220}
      margin={{ left: 8, right: 16, top: 16, bottom: 8 }}
      xAxis={[{ scaleType: "band", data: hives.map((h) => h.hiveName) }]}
      yAxis={[{ min: 0, width: 40 }]}
      series={[
        {
          id: "honey",
          label,
          data: hives.map((h) => h.honeyKg),
          color: theme.scheme.primary,
          valueFormatter: (value) => (value === null ? null : `${format(value)} kg`),
        },
      ]}
      hideLegend
    />
  );
}

export function MonthlyMitesLine({
  months,
  label,
  format,
}: {
  months: readonly { name: string; meanMites: number | null }[];
  label: string;
  format: (value: number) => string;
}) {
  const theme = useTheme();
  return (
    <LineChart
      height={220}
      margin={{ left: 8, right: 16, top: 16, bottom: 8 }}
      xAxis={[{ scaleType: "point", data: months.map((m) => m.name.slice(0, 3)) }]}
      yAxis={[{ min: 0, width: 36 }]}
      series={[
        {
          id: "mites",
          label,
          data: months.map((m) => m.meanMites),
          connectNulls: true,
          color: theme.scheme.primary,
          valueFormatter: (value) => (value === null ? null : format(value)),
        },
      ]}
      hideLegend
    />
  );
}
