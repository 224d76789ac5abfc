import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import type { Apiary } from "../../models/apiary";
import type { ConfirmingDialog } from "../../ui/confirming-dialog";
import { FormDialog } from "../../ui/form-dialog";
import { useMountedRef } from "../../ui/use-mounted";
import { type FailurePolicy, useWrite } from "../../ui/use-write";
import type { WriteDialogFrame } from "../../ui/write-dialog";
import { apiaryRepositoryProvider } from "../../viewmodels/apiary-providers";
import { type FutureProvider, useInvalidate } from "../../viewmodels/state";
import { PhotoAttachment } from "../photos/photo-attachment";
import { usePhotoTexts } from "../photos/record-photos";

/**
 * Name and optional location of an apiary, new or shown. The values come trimmed; an empty
 * location is none.
 */
export function ApiaryDialog({
  apiary,
  onConfirm,
  children,
  ...frame
}: WriteDialogFrame & {
  apiary?: Apiary;
  onConfirm: (name: string, location: string | null, dialog: ConfirmingDialog) => void;
  children?: ReactNode;
}) {
  const t = useT();
  return (
    <FormDialog
      {...frame}
      fields={[
        { label: "Name", initial: apiary?.name },
        { label: t("Location (optional)", "Standort (optional)"), initial: apiary?.location ?? "" },
      ]}
      onConfirm={([name, location], dialog) => onConfirm(name!, location || null, dialog)}
    >
      {children}
    </FormDialog>
  );
}

/**
 * Edits an apiary's name and location. The two screens that offer it differ only in what they
 * refresh afterwards, in how they report a failure, and in whether the photo is offered (`withPhoto`):
 * a picked or removed photo is stored at once, apart from Save.
 */
export function EditApiaryDialog({
  apiary,
  onClose,
  invalidates,
  onFailure,
  withPhoto = false,
  children,
}: {
  apiary: Apiary;
  onClose: () => void;
  invalidates: readonly FutureProvider<unknown>[];
  onFailure: FailurePolicy;
  withPhoto?: boolean;
  children?: ReactNode;
}) {
  const t = useT();
  const repository = useAtomValue(apiaryRepositoryProvider);
  const write = useWrite({ onDone: onClose, invalidates, onFailure });
  const photoTexts = usePhotoTexts();
  const invalidate = useInvalidate();
  const mounted = useMountedRef();
  // The photo address the dialog shows; Save writes it back with the name, so it never undoes a
  // photo changed while the dialog was open.
  const [photoUrl, setPhotoUrl] = useState(apiary.photoUrl);
  const [photoBusy, setPhotoBusy] = useState(false);
  const photoAction = async (action: () => Promise<string | null>) => {
    setPhotoBusy(true);
    try {
      const shown = await action();
      for (const provider of invalidates) invalidate(provider);
      if (mounted.current) setPhotoUrl(shown);
    } finally {
      if (mounted.current) setPhotoBusy(false);
    }
  };
  return (
    <ApiaryDialog
      title={t("Edit Apiary", "Bienenstand bearbeiten")}
      confirmLabel={t("Save", "Speichern")}
      apiary={apiary}
      busy={write.busy || photoBusy}
      onCancel={onClose}
      onConfirm={(name, location, dialog) =>
        void write.run(() => repository.updateApiary(apiary.copyWith({ name, location, photoUrl })), dialog)
      }
    >
      {withPhoto && (
        <PhotoAttachment
          {...photoTexts}
          photoUrl={photoUrl}
          editable
          onPick={(file) => photoAction(() => repository.setPhoto(apiary.copyWith({ photoUrl }), file))}
          onRemove={() =>
            photoAction(async () => {
              await repository.removePhoto(apiary.copyWith({ photoUrl }));
              return null;
            })
          }
        />
      )}
      {children}
    </ApiaryDialog>
  );
}
