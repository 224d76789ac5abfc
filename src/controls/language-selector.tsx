import LanguageIcon from "@mui/icons-material/Language";
import { IconButton, Tooltip } from "@mui/material";
import { useState } from "react";
import { useT } from "../l10n/app-localizations";
import { LanguageDialog } from "./language-dialog";

/** The sign-in page's language button; its dialog marks the current language in green. */
export function LanguageSelector() {
  const t = useT();
  const [open, setOpen] = useState(false);
  const label = t("Language", "Sprache");
  return (
    <>
      <Tooltip title={label}>
        <IconButton aria-label={label} onClick={() => setOpen(true)}>
          <LanguageIcon />
        </IconButton>
      </Tooltip>
      <LanguageDialog open={open} onClose={() => setOpen(false)} checkColor="green" />
    </>
  );
}
