import { useAtomValue } from "jotai";
import { useT } from "../../l10n/app-localizations";
import type { Hive } from "../../models/hive";
import { hiveProvider, hiveRepositoryProvider } from "../../viewmodels/hive-providers";
import { useInvalidate } from "../../viewmodels/state";
import { PhotoAttachment, type PhotoAttachmentProps } from "./photo-attachment";

type PhotoTexts = Pick<PhotoAttachmentProps, "addLabel" | "replaceLabel" | "removeLabel" | "errorText">;

/** The texts of the photo control on the hive page and in the edit-apiary dialog. */
export function usePhotoTexts(): PhotoTexts {
  const t = useT();
  return {
    addLabel: t("Add photo", "Foto hinzufügen"),
    replaceLabel: t("Replace photo", "Foto ersetzen"),
    removeLabel: t("Remove photo", "Foto entfernen"),
    errorText: t(
      "The photo could not be saved or displayed.",
      "Das Foto konnte nicht gespeichert oder angezeigt werden.",
    ),
  };
}

/** The hive's photo; its editors add, replace and remove it, and the page reads the hive anew. */
export function HivePhotoAttachment({ hive, userId }: { hive: Hive; userId: string | null }) {
  const texts = usePhotoTexts();
  const repository = useAtomValue(hiveRepositoryProvider);
  const invalidate = useInvalidate();
  const key = { apiaryId: hive.apiaryId, hiveId: hive.id };
  return (
    <PhotoAttachment
      {...texts}
      photoUrl={hive.photoUrl}
      editable={hive.canEdit(userId)}
      onPick={async (file) => {
        await repository.setPhoto(hive, file);
        invalidate(hiveProvider(key));
      }}
      onRemove={async () => {
        await repository.removePhoto(hive);
        invalidate(hiveProvider(key));
      }}
    />
  );
}
