import { Box, Typography } from "@mui/material";
import { useT } from "../../l10n/app-localizations";
import { latestCount } from "../../models/varroa-trend";
import { useProvider } from "../../viewmodels/state";
import { newestInspectionsProvider } from "../../viewmodels/varroa-providers";
import { CountChangeIcon, countChangeText, latestCountText, VISUALLY_HIDDEN } from "./varroa-chart";

/**
 * A hive card's line with its latest mite count and whether it rose; nothing until there is a
 * count. Each card watches only the hive's two newest inspections.
 */
export function LatestMiteCount({ apiaryId, hiveId }: { apiaryId: string; hiveId: string }) {
  const t = useT();
  const newest = useProvider(newestInspectionsProvider({ apiaryId, hiveId }));
  const latest = newest.state === "data" ? latestCount(newest.data) : null;
  if (latest === null) return null;
  return (
    <Typography variant="body2" color="text.secondary" data-testid="latest-mite-count">
      {latestCountText(t, latest)}
      {latest.change !== null && (
        <>
          {" "}
          <CountChangeIcon change={latest.change} />
          <Box component="span" sx={VISUALLY_HIDDEN}>
            {countChangeText(t, latest.change)}
          </Box>
        </>
      )}
    </Typography>
  );
}
