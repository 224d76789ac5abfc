import PrintIcon from "@mui/icons-material/Print";
import { Box, Button, GlobalStyles, Skeleton, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";

/** A QR code of `text` as an image address; the QR library loads with the first label. */
function useQrImage(text: string): string | null {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    void import("qrcode").then(async (qr) => {
      const url = await qr.toDataURL(text, { errorCorrectionLevel: "M", margin: 2, width: 480 });
      if (shown) setImage(url);
    });
    return () => {
      shown = false;
    };
  }, [text]);
  return image;
}

/** One hive's label: its name, its apiary and a QR code of the hive page's address. */
export function HiveLabel({
  hiveName,
  apiaryName,
  address,
}: {
  hiveName: string;
  apiaryName: string;
  address: string;
}) {
  const t = useT();
  const image = useQrImage(address);
  return (
    <Box
      className="hive-label"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        border: "1px solid",
        borderColor: "divider",
        borderRadius: 1,
        breakInside: "avoid",
        bgcolor: "#fff",
        color: "#000",
        minWidth: 0,
      }}
    >
      {image === null ? (
        <Skeleton variant="rectangular" width={96} height={96} />
      ) : (
        <Box
          component="img"
          src={image}
          alt={fill(t("QR code of {name}", "QR-Code von {name}"), { name: hiveName })}
          data-address={address}
          sx={{ width: 96, height: 96, flex: "none" }}
        />
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, overflowWrap: "anywhere" }}>{hiveName}</Typography>
        <Typography variant="body2" sx={{ overflowWrap: "anywhere" }}>
          {apiaryName}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Printing shows only the element marked "print-sheet" on an A4 page: the app bar, the other
 * pages and the buttons stay off paper.
 */
export function PrintSheetStyles() {
  return (
    <GlobalStyles
      styles={{
        "@media print": {
          "@page": { size: "A4", margin: "10mm" },
          "body *": { visibility: "hidden" },
          ".print-sheet, .print-sheet *": { visibility: "visible" },
          ".print-sheet": { position: "absolute", left: 0, top: 0, width: "100%" },
          ".hive-label": { border: "1px dashed #999 !important" },
        },
      }}
    />
  );
}

/** Prints the page; the print styles keep only the sheet. */
export function PrintButton() {
  const t = useT();
  return (
    <Button
      variant="contained"
      startIcon={<PrintIcon />}
      onClick={() => window.print()}
      sx={{ minHeight: 48, alignSelf: "flex-start" }}
    >
      {t("Print", "Drucken")}
    </Button>
  );
}
