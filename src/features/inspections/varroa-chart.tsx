/*
 * Shows one hive's varroa trend as a titled card that follows two live sources, the hive's
 * activities and its inspections. Once both have data, `varroaTrend` merges them, and the result
 * feeds the line with the newest count and the lazily loaded plot. Until then the same card holds
 * a placeholder or the error. The wording, arrow and hidden-text style are exported because the
 * hive card's line builds on them too, so a change to them shows in both places.
 */
import TrendingDownIcon from "@mui/icons-material/TrendingDown";
import TrendingFlatIcon from "@mui/icons-material/TrendingFlat";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import { Box, Skeleton, Typography, useTheme } from "@mui/material";
import { format } from "date-fns";
import { lazy, Suspense } from "react";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import type { Translate } from "../../l10n/translate";
import type { CountChange, LatestCount } from "../../models/varroa-trend";
import { varroaTrend } from "../../models/varroa-trend";
import { ErrorView } from "../../ui/status-views";
import { TitledCard } from "../../ui/titled-card";
import { activitiesProvider } from "../../viewmodels/activity-providers";
import { inspectionsProvider } from "../../viewmodels/inspection-providers";
import { useProvider } from "../../viewmodels/state";

/**
 * `lazy` renders the module's default export, so the plot must keep one. It is created once at
 * module level: made inside a component, it would be a new type on every render and the plot would
 * remount each time.
 */
const VarroaChartPlot = lazy(() => import("./varroa-chart-plot"));

/**
 * In pixels, used by both the chart's box and its loading placeholder, so the card keeps its
 * height when the plot arrives.
 */
const CHART_HEIGHT = 220;

/** "12 mites, Mar 05, 2025" / "12 Milben, Mar 05, 2025". */
export function latestCountText(t: Translate, latest: LatestCount): string {
  // One mite has its own phrase in both languages; every other number takes the plural, so a count
  // of 0 reads "0 mites".
  const mites =
    latest.mites === 1
      ? t("1 mite", "1 Milbe")
      : fill(t("{count} mites", "{count} Milben"), { count: latest.mites });
  // No locale is passed to `format`, so the month name stays English in the German text as well.
  return `${mites}, ${format(latest.date, "MMM dd, yyyy")}`;
}

/**
 * Takes no null: callers test `latest.change` first. There is no default case, so under strict
 * null checks a new kind of change fails to compile here until it gets its text.
 */
export function countChangeText(t: Translate, change: CountChange): string {
  switch (change) {
    case "rose":
      return t("Rose since the previous count", "Gestiegen seit der letzten Zählung");
    case "fell":
      return t("Fell since the previous count", "Gesunken seit der letzten Zählung");
    case "same":
      return t("Same as the previous count", "Gleich wie bei der letzten Zählung");
  }
}

/** A small arrow for the change; the rise, the one that calls for action, in the error colour. */
export function CountChangeIcon({ change }: { change: CountChange }) {
  const theme = useTheme();
  const sx = { fontSize: 18, verticalAlign: "text-bottom" };
  // The arrow carries no text of its own, so callers put `countChangeText` beside it in a visually
  // hidden box. Whatever is neither a rise nor a fall gets the flat arrow.
  if (change === "rose") return <TrendingUpIcon sx={{ ...sx, color: theme.scheme.error }} />;
  if (change === "fell") return <TrendingDownIcon sx={{ ...sx, color: theme.scheme.primary }} />;
  return <TrendingFlatIcon sx={{ ...sx, color: theme.scheme.onSurfaceVariant }} />;
}

/**
 * The hive's varroa trend, live: mite counts of its inspections over time with its treatments
 * marked, and the newest count called out. Fewer than two counts invite the first ones instead.
 */
export function VarroaChart({ apiaryId, hiveId }: { apiaryId: string; hiveId: string }) {
  const t = useT();
  // Both sources are subscribed before any branching, so they load side by side and the hooks run
  // in the same order on every render.
  const activities = useProvider(activitiesProvider({ apiaryId, hiveId }));
  const inspections = useProvider(inspectionsProvider({ apiaryId, hiveId }));
  const title = t("Varroa trend", "Varroa-Verlauf");

  let body: React.ReactNode;
  // Errors come before loading: if one source has failed while the other still loads, the error
  // shows at once instead of a placeholder.
  if (activities.state === "error" || inspections.state === "error") {
    // When both failed, the activities' error is the one told. The cast is needed because the
    // combined condition does not narrow `inspections`; its branch is reached only when that one
    // is in error.
    const error = activities.state === "error" ? activities.error : (inspections as { error: unknown }).error;
    body = (
      <ErrorView
        prefix={t("Failed to load the mite counts:", "Fehler beim Laden der Milbenzahlen:")}
        error={error}
      />
    );
  } else if (activities.state === "loading" || inspections.state === "loading") {
    body = <Skeleton variant="rounded" height={48} />;
  } else {
    // Both sources hold data here. The newest count and the chart are decided separately: with a
    // single count, the line can already stand above the invitation to count again.
    const trend = varroaTrend(activities.data, inspections.data);
    body = (
      <>
        {trend.latest !== null && (
          <Typography data-testid="varroa-latest" sx={{ fontWeight: 500 }}>
            {latestCountText(t, trend.latest)}
            {trend.latest.change !== null && (
              <Box component="span" sx={{ ml: 1 }} title={countChangeText(t, trend.latest.change)}>
                <CountChangeIcon change={trend.latest.change} />
                <Box component="span" sx={VISUALLY_HIDDEN}>
                  {` ${countChangeText(t, trend.latest.change)}`}
                </Box>
              </Box>
            )}
          </Typography>
        )}
        {trend.counts.length < 2 ? (
          <Typography variant="body2" color="text.secondary">
            {t(
              "Count the varroa mites at two inspections to see their trend here.",
              "Zähle bei zwei Inspektionen die Varroamilben, um hier ihren Verlauf zu sehen.",
            )}
          </Typography>
        ) : (
          <Box data-testid="varroa-chart" sx={{ height: CHART_HEIGHT, mx: -1 }}>
            <Suspense fallback={<Skeleton variant="rounded" height={CHART_HEIGHT} />}>
              <VarroaChartPlot
                trend={trend}
                mitesLabel={t("Mites", "Milben")}
                treatmentLabel={t("Treatment", "Behandlung")}
              />
            </Suspense>
          </Box>
        )}
      </>
    );
  }

  // The title stays outside the branches, so it is on screen while loading and on error too.
  return <TitledCard title={title}>{body}</TitledCard>;
}

/** Read out by screen readers, not drawn. */
// In pixels: MUI reads a bare 1 as 100 %, which made the hidden text as wide as its row and the
// page wider than a phone's screen.
export const VISUALLY_HIDDEN = {
  position: "absolute",
  width: "1px",
  height: "1px",
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;
