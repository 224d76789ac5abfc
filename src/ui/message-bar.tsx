import { Snackbar, useTheme } from "@mui/material";
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";

/** "error" paints the bar red (a failure), "primary" in the theme's primary colour (a success). */
export type MessageTone = "plain" | "primary" | "error";

export interface MessageOptions {
  /** "error" paints the bar red: for a failure the user did not wait for, or one a page shows so. */
  readonly tone?: MessageTone;
  /** Names the message, so that whoever showed it can take it back once its cause is gone. */
  readonly key?: string;
}

type ShowMessage = (text: string, options?: MessageOptions) => void;

const MessageBarContext = createContext<ShowMessage>(() => {});
const DismissContext = createContext<(key: string) => void>(() => {});

/** One floating message bar for the app; a new message replaces the one on screen. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [message, setMessage] = useState<{
    text: string;
    tone: MessageTone;
    id: number;
    key: string | undefined;
  } | null>(null);
  const show = useCallback<ShowMessage>(
    (text, options) =>
      setMessage({
        text,
        tone: options?.tone ?? "plain",
        id: Date.now() + Math.random(),
        key: options?.key,
      }),
    [],
  );
  const dismiss = useCallback(
    (key: string) => setMessage((current) => (current?.key === key ? null : current)),
    [],
  );
  const value = useMemo(() => show, [show]);
  const tone = message?.tone ?? "plain";
  const errorTone = tone === "error";
  const colours = errorTone
    ? { bgcolor: theme.scheme.error, color: theme.scheme.onError }
    : tone === "primary"
      ? { bgcolor: theme.scheme.primary, color: theme.scheme.onPrimary }
      : undefined;
  // Lets a test tell a failure's bar from a plain one.
  const toneMark = { "data-tone": tone };
  return (
    <MessageBarContext.Provider value={value}>
      <DismissContext.Provider value={dismiss}>{children}</DismissContext.Provider>
      {/* Drawn only while a message shows (each one a bar of its own): nothing of it before. */}
      {message && (
        <Snackbar
          key={message.id}
          open
          message={message.text}
          autoHideDuration={errorTone ? 6000 : 4000}
          onClose={(_, reason) => reason !== "clickaway" && setMessage(null)}
          sx={{ bottom: { xs: 16 } }}
          slotProps={{
            content: { role: errorTone ? "alert" : undefined, sx: colours, ...toneMark },
          }}
        />
      )}
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): ShowMessage {
  return useContext(MessageBarContext);
}

/** Takes back the message shown with this key, if it is still on screen; any other stays. */
export function useDismissMessage(): (key: string) => void {
  return useContext(DismissContext);
}
