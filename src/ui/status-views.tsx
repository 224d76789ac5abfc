import ErrorOutlinedIcon from "@mui/icons-material/ErrorOutlined";
import { Box, Button, CircularProgress, Typography, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import { useT } from "../l10n/app-localizations";
import { useErrorText } from "./error-text";

/** Centres its content in the space the page leaves. */
export function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 240,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: 2,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

export function LoadingView() {
  return (
    <Centered>
      <CircularProgress aria-label="Loading" />
    </Centered>
  );
}

/**
 * A failed read: an error icon above the prefix and the error's text, joined by a blank or a line
 * break, with a Retry button where the page offers one.
 */
export function ErrorView({
  prefix,
  error,
  joiner = "\n",
  large = false,
  onRetry,
}: {
  prefix: string;
  error: unknown;
  joiner?: " " | "\n";
  large?: boolean;
  onRetry?: () => void;
}) {
  const t = useT();
  const theme = useTheme();
  const errorText = useErrorText();
  return (
    <Centered>
      <ErrorOutlinedIcon sx={{ color: theme.scheme.error, fontSize: large ? 64 : 48 }} />
      <Typography role="alert" sx={{ whiteSpace: "pre-line", wordBreak: "break-word" }}>
        {`${prefix}${joiner}${errorText(error)}`}
      </Typography>
      {onRetry && (
        <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 48 }}>
          {t("Retry", "Wiederholen")}
        </Button>
      )}
    </Centered>
  );
}

/** A plain centred text, such as a not-found page. */
export function MessageView({ text }: { text: string }) {
  return (
    <Centered>
      <Typography>{text}</Typography>
    </Centered>
  );
}

/**
 * The mark of a record whose write the store has not yet confirmed. A plain element: it comes
 * with every new row, in the frame that must show the row.
 */
export function PendingSyncMark() {
  const t = useT();
  const theme = useTheme();
  const style = {
    ...theme.typography.body1,
    display: "block",
    fontSize: 12,
    fontStyle: "italic",
    color: theme.scheme.error,
  } as const;
  return <span style={style}>{t("Pending sync...", "Synchronisation ausstehend...")}</span>;
}
