import DeleteIcon from "@mui/icons-material/Delete";
import PhotoLibraryIcon from "@mui/icons-material/PhotoLibrary";
import { Box, Button, ButtonBase, Stack, Typography } from "@mui/material";
import { lazy, Suspense, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { NotAPhotoException } from "../../models/image-type";
import type { PickedImage } from "../../platform/image-picker";
import { imagePickerSlot } from "../../platform/image-picker";
import { ConfirmDialog } from "../../ui/confirm-dialog";
import { useMessageBar } from "../../ui/message-bar";
import { useMountedRef } from "../../ui/use-mounted";

// The zoom library loads with the first tap on a photo, not with the page.
const PhotoZoomDialog = lazy(() =>
  import("./photo-zoom-dialog").then((m) => ({ default: m.PhotoZoomDialog })),
);

export interface PhotoAttachmentProps {
  readonly photoUrl: string | null;
  readonly editable: boolean;
  readonly addLabel: string;
  readonly replaceLabel: string;
  readonly removeLabel: string;
  /** Stores the picked photo; a failure shows the error text. */
  readonly onPick: (file: PickedImage) => Promise<unknown>;
  /** Removes the photo; a failure shows the error text. */
  readonly onRemove: () => Promise<unknown>;
  /** Shown when loading, saving or removing fails. */
  readonly errorText: string;
}

/**
 * A record's photo in a 16:9 frame that opens the zoomable view, and for editors the buttons to add,
 * replace and remove it. The owner rebuilds it with the new address after a change. Buttons stay
 * enabled while an action runs: a second pick starts a second upload.
 */
export function PhotoAttachment(props: PhotoAttachmentProps) {
  const { photoUrl, editable, errorText } = props;
  const t = useT();
  const photoLabel = t("Attached photo", "Angehängtes Foto");
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const [confirmingRemove, setConfirmingRemove] = useState(false);
  const shown = photoUrl !== null && photoUrl !== "";

  const run = async (action: () => Promise<unknown>) => {
    try {
      await action();
    } catch (error) {
      if (!mounted.current) return;
      // A file that is not an image says so plainly; nothing was stored.
      showMessage(
        error instanceof NotAPhotoException
          ? t(
              "This file is not a photo (JPEG, PNG, WebP or GIF)",
              "Diese Datei ist kein Foto (JPEG, PNG, WebP oder GIF)",
            )
          : errorText,
      );
    }
  };

  const pick = async () => {
    let file: PickedImage | null;
    try {
      file = await imagePickerSlot.get().pickFromGallery();
    } catch {
      if (mounted.current) showMessage(errorText);
      return;
    }
    if (file !== null && mounted.current) await run(() => props.onPick(file));
  };

  return (
    <Stack spacing={1}>
      {shown && (
        <ButtonBase
          aria-label={photoLabel}
          data-testid="attached-photo"
          onClick={() => setZoomed(true)}
          sx={{ display: "block", width: "100%", aspectRatio: "16 / 9", borderRadius: 3, overflow: "hidden" }}
        >
          {failedUrl === photoUrl ? (
            <Box
              sx={{ display: "grid", placeItems: "center", height: "100%", p: 2, bgcolor: "action.hover" }}
            >
              <Typography color="error">{errorText}</Typography>
            </Box>
          ) : (
            <img
              src={photoUrl}
              alt={photoLabel}
              onError={() => setFailedUrl(photoUrl)}
              style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
          )}
        </ButtonBase>
      )}
      {editable && (
        <Stack direction="row" spacing={1} sx={{ flexWrap: "wrap" }}>
          <Button
            variant="outlined"
            startIcon={<PhotoLibraryIcon />}
            data-testid="photo-select-button"
            onClick={() => void pick()}
            sx={{ minHeight: 48 }}
          >
            {shown ? props.replaceLabel : props.addLabel}
          </Button>
          {shown && (
            <Button
              startIcon={<DeleteIcon />}
              data-testid="photo-remove-button"
              // One tap must not lose the photo: it is deleted for good, so it asks first.
              onClick={() => setConfirmingRemove(true)}
              sx={{ minHeight: 48 }}
            >
              {props.removeLabel}
            </Button>
          )}
        </Stack>
      )}
      {confirmingRemove && (
        <ConfirmDialog
          title={t("Remove photo?", "Foto entfernen?")}
          text={t(
            "The photo will be deleted. This cannot be undone.",
            "Das Foto wird gelöscht. Das kann nicht rückgängig gemacht werden.",
          )}
          confirmLabel={props.removeLabel}
          busy={false}
          onCancel={() => setConfirmingRemove(false)}
          onConfirm={() => {
            setConfirmingRemove(false);
            void run(props.onRemove);
          }}
        />
      )}
      {zoomed && shown && (
        <Suspense fallback={null}>
          <PhotoZoomDialog
            photoUrl={photoUrl}
            label={photoLabel}
            errorText={errorText}
            onClose={() => setZoomed(false)}
          />
        </Suspense>
      )}
    </Stack>
  );
}
