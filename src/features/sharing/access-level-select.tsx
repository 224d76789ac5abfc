/*
 * Draws a labelled drop-down from the shared list of access choices and reports each pick to its
 * parent. It holds no state: the parent must pass the new level back as the value, or the old
 * choice stays displayed.
 */
import { FormControl, InputLabel, MenuItem, Select } from "@mui/material";
import { useId } from "react";
import { useT } from "../../l10n/app-localizations";
import type { AccessLevel } from "../../models/access-level";
import { ACCESS_CHOICES, levelLabel } from "./sharing-texts";

/** The "Access level" drop-down of the sharing pages: read-only or editing. */
export function AccessLevelSelect({
  value,
  onChange,
  disabled = false,
}: {
  value: AccessLevel;
  onChange: (level: AccessLevel) => void;
  disabled?: boolean;
}) {
  const t = useT();
  const labelId = useId();
  // Needed twice: InputLabel displays the text, and Select uses it to size the gap in its outline.
  const label = t("Access level", "Zugriffsstufe");
  return (
    <FormControl fullWidth disabled={disabled}>
      <InputLabel id={labelId}>{label}</InputLabel>
      <Select
        labelId={labelId}
        label={label}
        value={value}
        // A cleared choice counts as editing.
        onChange={(event) => onChange(event.target.value === "read" ? "read" : "edit")}
      >
        {ACCESS_CHOICES.map((level) => (
          <MenuItem key={level} value={level} sx={{ minHeight: 48 }}>
            {levelLabel(t, level)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
