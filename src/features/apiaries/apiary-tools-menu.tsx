/*
 * Draws a "more" button and the menu it opens. Two of the entries lead away, one through the
 * navigator and one through the caller's `onPrintLabels`, while the treatment book opens as a
 * dialog kept here. It does not check who the user is, so the caller must render it for the owner
 * only.
 */
import AssessmentIcon from "@mui/icons-material/Assessment";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import { IconButton, Tooltip } from "@mui/material";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import type { Apiary } from "../../models/apiary";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { AppMenu } from "../../ui/app-menu";
import { menuEntry } from "../../ui/menu-entry";
import { TreatmentBookDialog } from "../records/treatment-book-dialog";

/**
 * The owner's further actions on an apiary's hives list: the treatment book, the yearly summary and
 * the labels sheet.
 */
export function ApiaryToolsMenu({ apiary, onPrintLabels }: { apiary: Apiary; onPrintLabels: () => void }) {
  const t = useT();
  const navigator = useNavigator();
  // Both the menu's position and its open state: the pressed button while open, null while closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Kept apart from `anchor` because the menu closes when the book is chosen, while the dialog has
  // to stay.
  const [bookOpen, setBookOpen] = useState(false);
  const label = t("More options", "Weitere Optionen");
  // Handed to the menu itself and to each entry, so dismissing it and choosing from it end in the
  // same state.
  const close = () => setAnchor(null);
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          aria-haspopup="menu"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <AppMenu anchor={anchor} onClose={close}>
        {menuEntry("treatment-book", <MenuBookIcon />, t("Treatment book", "Bestandsbuch"), close, () =>
          setBookOpen(true),
        )}
        {menuEntry("summary", <AssessmentIcon />, t("Yearly summary", "Jahresübersicht"), close, () =>
          navigator.push(locations.apiarySummary(apiary.id)),
        )}
        {menuEntry("labels", <QrCode2Icon />, t("Print labels", "Etiketten drucken"), close, onPrintLabels)}
      </AppMenu>
      {bookOpen && <TreatmentBookDialog apiary={apiary} onClose={() => setBookOpen(false)} />}
    </>
  );
}
