import LanguageIcon from "@mui/icons-material/Language";
import { IconButton } from "@mui/material";
import { lazy, Suspense, useState } from "react";
import { useT } from "../../l10n/app-localizations";

// Loaded on the first tap: the sign-in page shows only the button.
const LanguageDialog = lazy(() => import("./language-dialog").then((m) => ({ default: m.LanguageDialog })));

/** The sign-in page's language button; its dialog marks the current language in green. */
export function LanguageSelector() {
  const t = useT();
  const [open, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);
  const label = t("Language", "Sprache");
  return (
    <>
      <IconButton
        aria-label={label}
        title={label}
        onClick={() => {
          setWanted(true);
          setOpen(true);
        }}
      >
        <LanguageIcon />
      </IconButton>
      {wanted && (
        <Suspense fallback={null}>
          <LanguageDialog open={open} onClose={() => setOpen(false)} checkColor="green" />
        </Suspense>
      )}
    </>
  );
}
