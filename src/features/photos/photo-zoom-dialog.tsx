import { Box, Dialog, Typography } from "@mui/material";
import { useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";

/**
 * The whole photo in a dialog with pinch, wheel and drag zoom and pan. No buttons: a tap outside or
 * going back closes it. A photo that cannot be loaded shows the error text.
 */
export function PhotoZoomDialog({
  photoUrl,
  label,
  errorText,
  onClose,
}: {
  photoUrl: string;
  label: string;
  errorText: string;
  onClose: () => void;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <Dialog
      open
      onClose={onClose}
      maxWidth={false}
      slotProps={{
        // The paper is the dialog element: the name belongs there.
        paper: {
          "aria-label": label,
          sx: { m: 1, width: "calc(100vw - 16px)", height: "calc(100dvh - 96px)", bgcolor: "black" },
        },
      }}
    >
      {failed ? (
        <Box sx={{ display: "grid", placeItems: "center", height: "100%", p: 3 }}>
          <Typography sx={{ color: "white", textAlign: "center" }}>{errorText}</Typography>
        </Box>
      ) : (
        <TransformWrapper minScale={1} maxScale={8} centerOnInit doubleClick={{ mode: "toggle" }}>
          <TransformComponent
            wrapperStyle={{ width: "100%", height: "100%" }}
            contentStyle={{ width: "100%", height: "100%" }}
          >
            <img
              src={photoUrl}
              alt={label}
              data-testid="zoomed-photo"
              onError={() => setFailed(true)}
              style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
    </Dialog>
  );
}
