import CheckIcon from "@mui/icons-material/Check";
import { Dialog, DialogTitle, List, ListItem, ListItemButton, ListItemText } from "@mui/material";
import { useAtomValue } from "jotai";
import { useId, useState } from "react";
import { type LanguageCode, useT } from "../../l10n/app-localizations";
import { localeProvider, useLocaleNotifier } from "../../l10n/locale-notifier";

const OPTIONS: readonly { code: LanguageCode; label: string }[] = [
  { code: "en", label: "English" },
  { code: "de", label: "Deutsch" },
];

/**
 * The language choice. The current language is read once when the dialog opens; a choice switches
 * the app at once and closes without waiting for the save.
 */
export function LanguageDialog({
  open,
  onClose,
  checkColor,
}: {
  open: boolean;
  onClose: () => void;
  checkColor: string;
}) {
  const t = useT();
  const locale = useAtomValue(localeProvider);
  const notifier = useLocaleNotifier();
  const [shownFor, setShownFor] = useState<LanguageCode>(locale);
  const [wasOpen, setWasOpen] = useState(open);
  const titleId = useId();
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setShownFor(locale);
  }
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t("Language", "Sprache")}</DialogTitle>
      <List sx={{ pb: 2 }}>
        {OPTIONS.map((option) => (
          <ListItem key={option.code} disablePadding>
            <ListItemButton
              sx={{ minHeight: 48, px: 3 }}
              onClick={() => {
                notifier.setLocale(option.code);
                onClose();
              }}
            >
              <ListItemText primary={option.label} sx={{ flex: "none", mr: 1 }} />
              {shownFor === option.code && (
                <CheckIcon
                  fontSize="small"
                  sx={{ color: checkColor }}
                  data-testid={`language-check-${option.code}`}
                />
              )}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}
