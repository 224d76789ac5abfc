import { Button, Snackbar, useTheme } from "@mui/material";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
} from "react";

/** "error" paints the bar red (a failure), "primary" in the theme's primary colour (a success). */
export type MessageTone = "plain" | "primary" | "error";

export interface MessageOptions {
  /** "error" paints the bar red: for a failure the user did not wait for, or one a page shows so. */
  readonly tone?: MessageTone;
  /** Names the message, so that whoever showed it can take it back once its cause is gone. */
  readonly key?: string;
  /**
   * The bar tells of a failed attempt (red bars always do): it goes when a later attempt succeeds
   * or the user moves to another page, so it never stands beside what it no longer concerns.
   */
  readonly failure?: boolean;
  /** One button on the bar, such as Undo; pressing it runs `run` and takes the bar away. */
  readonly action?: { readonly label: string; readonly run: () => void };
}

type ShowMessage = (text: string, options?: MessageOptions) => void;

const MessageBarContext = createContext<ShowMessage>(() => {});
const DismissContext = createContext<(key: string) => void>(() => {});
const ClearFailuresContext = createContext<() => void>(() => {});
const RoomContext = createContext<(id: string, height: number | null) => void>(() => {});
const BAR_ROOM = 72;
const ClearanceContext = createContext(16 + BAR_ROOM);

interface ShownMessage {
  readonly text: string;
  readonly tone: MessageTone;
  readonly id: number;
  readonly key: string | undefined;
  readonly failure: boolean;
  readonly action: MessageOptions["action"];
}

/** One floating message bar for the app; a new message replaces the one on screen. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const show = useCallback<ShowMessage>(
    (text, options) =>
      setMessage({
        text,
        tone: options?.tone ?? "plain",
        id: Date.now() + Math.random(),
        key: options?.key,
        failure: options?.failure === true || options?.tone === "error",
        action: options?.action,
      }),
    [],
  );
  // What floats at the bottom of the page (add buttons), by who placed it: the bar stands above.
  const [rooms, setRooms] = useState<ReadonlyMap<string, number>>(new Map());
  const reserve = useCallback((id: string, height: number | null) => {
    setRooms((old) => {
      if ((old.get(id) ?? null) === height) return old;
      const next = new Map(old);
      if (height === null) next.delete(id);
      else next.set(id, height);
      return next;
    });
  }, []);
  const bottom = 16 + Math.max(0, ...rooms.values());
  const clearFailures = useCallback(() => setMessage((current) => (current?.failure ? null : current)), []);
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
      <DismissContext.Provider value={dismiss}>
        <ClearFailuresContext.Provider value={clearFailures}>
          <RoomContext.Provider value={reserve}>
            <ClearanceContext.Provider value={bottom + BAR_ROOM}>{children}</ClearanceContext.Provider>
          </RoomContext.Provider>
        </ClearFailuresContext.Provider>
      </DismissContext.Provider>
      {/* Drawn only while a message shows (each one a bar of its own): nothing of it before. */}
      {message && (
        <Snackbar
          key={message.id}
          open
          message={message.text}
          action={
            message.action && (
              <Button
                color="inherit"
                sx={{ minHeight: 48, fontWeight: 600 }}
                onClick={() => {
                  message.action?.run();
                  setMessage(null);
                }}
              >
                {message.action.label}
              </Button>
            )
          }
          // A bar with a button waits longer, so that the button can be reached.
          autoHideDuration={message.action ? 8000 : errorTone ? 6000 : 4000}
          onClose={(_, reason) => reason !== "clickaway" && setMessage(null)}
          // Above the page's add buttons, which it would cover.
          sx={{ bottom: { xs: bottom, sm: bottom } }}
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

/** Takes away a bar that tells of a failed attempt: the next attempt has succeeded. */
export function useClearFailures(): () => void {
  return useContext(ClearFailuresContext);
}

/**
 * Keeps message bars above something floating `height` px high at the bottom of the page (from the
 * bottom edge to its top) while the caller is mounted.
 */
export function useMessageBarRoom(height: number): void {
  const reserve = useContext(RoomContext);
  const id = useId();
  useEffect(() => {
    reserve(id, height);
    return () => reserve(id, null);
  }, [reserve, id, height]);
}

/**
 * How far from the bottom edge a message bar may reach (a bar of up to two lines, above what it is
 * kept above), for a dialog whose buttons it must not cover.
 */
export function useMessageBarClearance(): number {
  return useContext(ClearanceContext);
}
