import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { useT } from "../l10n/app-localizations";
import type { Apiary } from "../models/apiary";
import { apiaryRepositoryProvider } from "../viewmodels/apiary-providers";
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

/**
 * Edits an apiary's name and location. The two screens that offer it differ only in what they
 * refresh afterwards and in how they report a failure.
 */
export function EditApiaryDialog({
  apiary,
  onClose,
  onSaved,
  onFailed,
  children,
}: {
  apiary: Apiary;
  onClose: () => void;
  onSaved: () => void;
  onFailed: (error: unknown, isShown: boolean) => void;
  children?: ReactNode;
}) {
  const t = useT();
  const repository = useAtomValue(apiaryRepositoryProvider);
  return (
    <ApiaryDialog
      title={t("Edit Apiary", "Bienenstand bearbeiten")}
      confirmLabel={t("Save", "Speichern")}
      apiary={apiary}
      onCancel={onClose}
      onConfirm={async (name, location, isShown) => {
        try {
          await repository.updateApiary(apiary.copyWith({ name, location }));
          if (isShown()) {
            onClose();
            onSaved();
          }
        } catch (error) {
          onFailed(error, isShown());
        }
      }}
    >
      {children}
    </ApiaryDialog>
  );
}
