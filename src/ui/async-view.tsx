import type { ReactNode } from "react";
import { unreadableCount } from "../models/listed";
import type { AsyncValue } from "../viewmodels/state";
import { ErrorView, LoadingView } from "./status-views";

/** How a failed read shows: the prefix and error text, joined by a blank or a line, with Retry. */
export interface ErrorForm {
  readonly prefix: string;
  readonly joiner?: " " | "\n";
  readonly large?: boolean;
  readonly onRetry?: () => void;
}

/**
 * One provider's states: a spinner while loading, the error form on failure, `empty` for data that
 * is empty (an empty list, or null for a record not found), else the content. A list none of whose
 * documents could be read is not empty: its content shows the unreadable row.
 */
export function AsyncView<T>({
  value,
  error,
  empty,
  children,
}: {
  value: AsyncValue<T>;
  error: ErrorForm;
  empty?: ReactNode;
  children: (data: NonNullable<T>) => ReactNode;
}) {
  if (value.state === "loading") return <LoadingView />;
  if (value.state === "error") {
    return (
      <ErrorView
        prefix={error.prefix}
        error={value.error}
        joiner={error.joiner}
        large={error.large}
        onRetry={error.onRetry}
      />
    );
  }
  const { data } = value;
  const isEmpty =
    data === null ||
    data === undefined ||
    (Array.isArray(data) && data.length === 0 && unreadableCount(data) === 0);
  if (isEmpty && empty !== undefined) return <>{empty}</>;
  if (data === null || data === undefined) return null;
  return <>{children(data)}</>;
}
