import type { ReactNode } from "react";
import { useT } from "../l10n/app-localizations";
import type { Apiary } from "../models/apiary";
import { FormDialog } from "./form-dialog";

/**
 * Name and optional location of an apiary, new or shown. The values come trimmed; an empty
 * location is none.
 */
export function ApiaryDialog({
  title,
  confirmLabel,
  apiary,
  onCancel,
  onConfirm,
  children,
}: {
  title: string;
  confirmLabel: string;
  apiary?: Apiary;
  onCancel: () => void;
  onConfirm: (name: string, location: string | null, isShown: () => boolean) => Promise<void>;
  children?: ReactNode;
}) {
  const t = useT();
  return (
    <FormDialog
      title={title}
      fields={[
        { label: "Name", initial: apiary?.name },
        { label: t("Location (optional)", "Standort (optional)"), initial: apiary?.location ?? "" },
      ]}
      confirmLabel={confirmLabel}
      onCancel={onCancel}
      onConfirm={([name, location], isShown) => onConfirm(name!, location || null, isShown)}
    >
      {children}
    </FormDialog>
  );
}

/** The hive's name, new or shown; the value comes trimmed. */
export function HiveNameDialog({
  title,
  confirmLabel,
  initial,
  raised,
  autoFocus,
  onCancel,
  onConfirm,
}: {
  title: string;
  confirmLabel: string;
  initial?: string;
  raised?: boolean;
  autoFocus?: boolean;
  onCancel: () => void;
  onConfirm: (name: string, isShown: () => boolean) => Promise<void>;
}) {
  const t = useT();
  return (
    <FormDialog
      title={title}
      fields={[{ label: t("Hive Name", "Stock-Name"), initial, autoFocus }]}
      confirmLabel={confirmLabel}
      raised={raised}
      onCancel={onCancel}
      onConfirm={([name], isShown) => onConfirm(name!, isShown)}
    />
  );
}
