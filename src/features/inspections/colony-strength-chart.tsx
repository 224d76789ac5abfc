/*
 * Shows a hive's frames of bees and brood over time in a titled card that follows the live
 * inspection list. The list's state picks the body: an error, a placeholder, a hint when there are
 * no points, or the chart with a table to unfold. Chart and table draw on the same points, so
 * their figures agree. The plot's module is fetched when the chart is first rendered, and a
 * placeholder fills its room meanwhile.
 */
import {
  Box,
  Button,
  Skeleton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from "@mui/material";
import { format } from "date-fns";
import { lazy, Suspense, useId, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { colonyStrength } from "../../models/colony-strength";
import { ErrorView } from "../../ui/status-views";
import { TitledCard } from "../../ui/titled-card";
import { inspectionsProvider } from "../../viewmodels/inspection-providers";
import { useProvider } from "../../viewmodels/state";

/**
 * Must stay at module level: created inside the component, it would be a new component type on
 * each render and lose its loaded state. `lazy` takes the module's default export.
 */
const ColonyStrengthPlot = lazy(() => import("./colony-strength-plot"));

/**
 * Equals the `height` in dayChartFrame, so placeholder, box and plot take the same room and the
 * page does not jump when the plot arrives. Change both together.
 */
const CHART_HEIGHT = 220;

/**
 * The colony's strength over the season, live: frames covered with bees and brood frames of its
 * inspections, drawn, with the same figures as a table for those who cannot see the chart.
 */
export function ColonyStrengthChart({ apiaryId, hiveId }: { apiaryId: string; hiveId: string }) {
  const t = useT();
  const inspections = useProvider(inspectionsProvider({ apiaryId, hiveId }));
  // The table starts folded. It is hidden by attribute, not left out, so the button's
  // `aria-controls` points at an element that exists in both states.
  const [table, setTable] = useState(false);
  const tableId = useId();
  const title = t("Colony strength", "Volksstärke");
  const beesLabel = t("Frames of bees", "Bienenwaben");
  const broodLabel = t("Brood frames", "Brutwaben");

  let body: React.ReactNode;
  if (inspections.state === "error") {
    body = (
      <ErrorView
        prefix={t("Failed to load the colony strength:", "Fehler beim Laden der Volksstärke:")}
        error={inspections.error}
      />
    );
  } else if (inspections.state === "loading") {
    body = <Skeleton variant="rounded" height={48} />;
  } else {
    // A point may lack one of its two counts. The table then shows a dash, while `??` lets a
    // recorded 0 stand as 0; the plot joins its line across the gap.
    const points = colonyStrength(inspections.data);
    body =
      points.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          {t(
            "Record the frames of bees and brood at your inspections to see the colony's strength here.",
            "Erfasse bei deinen Inspektionen die Bienen- und Brutwaben, um hier die Volksstärke zu sehen.",
          )}
        </Typography>
      ) : (
        <>
          <Box data-testid="strength-chart" aria-hidden sx={{ height: CHART_HEIGHT, mx: -1 }}>
            <Suspense fallback={<Skeleton variant="rounded" height={CHART_HEIGHT} />}>
              <ColonyStrengthPlot points={points} beesLabel={beesLabel} broodLabel={broodLabel} />
            </Suspense>
          </Box>
          <Button
            aria-expanded={table}
            aria-controls={tableId}
            onClick={() => setTable(!table)}
            sx={{ minHeight: 48, alignSelf: "flex-start" }}
          >
            {table ? t("Hide table", "Tabelle ausblenden") : t("Show as table", "Als Tabelle zeigen")}
          </Button>
          <Table id={tableId} size="small" hidden={!table} aria-label={title} data-testid="strength-table">
            <TableHead>
              <TableRow>
                <TableCell>{t("Date", "Datum")}</TableCell>
                <TableCell align="right">{beesLabel}</TableCell>
                <TableCell align="right">{broodLabel}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {points.map((p) => (
                <TableRow key={p.inspectionId}>
                  <TableCell>{format(p.date, "MMM dd, yyyy")}</TableCell>
                  <TableCell align="right">{p.framesOfBees ?? "–"}</TableCell>
                  <TableCell align="right">{p.broodFrames ?? "–"}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </>
      );
  }

  return <TitledCard title={title}>{body}</TitledCard>;
}
