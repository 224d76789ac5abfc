import { Box, Typography } from "@mui/material";
import { useT } from "../../l10n/app-localizations";
import { type QueenSummary, queenColour } from "../../models/queen";
import { COLOUR_FILL, colourName } from "./queen-texts";

/** The marking colour's dot; its meaning is told beside it in words. */
export function QueenDot({ year, size = 14 }: { year: number; size?: number }) {
  return (
    <Box
      component="span"
      aria-hidden
      data-colour={queenColour(year)}
      sx={{
        display: "inline-block",
        flex: "none",
        width: size,
        height: size,
        borderRadius: "50%",
        bgcolor: COLOUR_FILL[queenColour(year)],
        border: "1px solid rgba(0, 0, 0, 0.54)",
        verticalAlign: "middle",
      }}
    />
  );
}

/** A hive's current queen as its list row shows her: the dot and the year, and her colour in words. */
export function QueenLine({ queen }: { queen: QueenSummary }) {
  const t = useT();
  const colour = colourName(queenColour(queen.year), t);
  return (
    <Typography
      variant="body2"
      color="text.secondary"
      data-testid="queen-line"
      sx={{ display: "flex", alignItems: "center", gap: 0.75 }}
    >
      <QueenDot year={queen.year} size={12} />
      <span>
        {t("Queen", "Königin")} {queen.year} ({colour}
        {queen.marked ? "" : t(", not marked", ", nicht gezeichnet")})
      </span>
    </Typography>
  );
}
