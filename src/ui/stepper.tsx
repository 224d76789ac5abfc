import AddIcon from "@mui/icons-material/Add";
import ClearIcon from "@mui/icons-material/Clear";
import RemoveIcon from "@mui/icons-material/Remove";
import { Box, IconButton, InputBase, Typography } from "@mui/material";
import { useEffect, useId, useState } from "react";
import { useT } from "../l10n/app-localizations";
import { fill } from "../l10n/fill";

/**
 * A whole number between `min` and `max`, or none: minus and plus (48 px, for gloved fingers), the
 * number typed in between (Enter moves on to the next stepper), and a clear button while it holds
 * one. Plus and minus on none step from `origin`. Typed text that is no number in the bounds stays
 * as typed, marked with the bounds, and is handed on as NaN, so that the dialog refuses to save
 * rather than drop it.
 */
export function Stepper({
  label,
  value,
  onChange,
  min,
  max,
  origin = Math.max(min, 0),
  unit,
  disabled = false,
  testId,
}: {
  label: string;
  value: number | undefined;
  onChange: (value: number | undefined) => void;
  min: number;
  max: number;
  origin?: number;
  /** Shown after the number, e.g. "°C". */
  unit?: string;
  disabled?: boolean;
  testId?: string;
}) {
  const t = useT();
  const id = useId();
  const [text, setText] = useState(value === undefined ? "" : String(value));
  const invalid = value !== undefined && Number.isNaN(value);
  // A value set by the buttons (or a new record) shows as its number; invalid text stays as typed.
  useEffect(() => {
    if (value === undefined || !Number.isNaN(value)) setText(value === undefined ? "" : String(value));
  }, [value]);
  const clamp = (n: number) => Math.min(max, Math.max(min, n));
  const step = (by: number) =>
    onChange(clamp(value === undefined || Number.isNaN(value) ? origin + by : value + by));
  const type = (typed: string) => {
    setText(typed);
    const trimmed = typed.trim();
    if (trimmed === "") return onChange(undefined);
    const n = /^-?\d{1,3}$/.test(trimmed) ? Number(trimmed) : Number.NaN;
    onChange(n >= min && n <= max ? n : Number.NaN);
  };
  const boundsId = useId();
  return (
    <Box role="group" aria-labelledby={id} data-testid={testId} sx={{ py: 0.5 }}>
      <Typography id={id} variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <IconButton
          aria-label={fill(t("Less: {label}", "Weniger: {label}"), { label })}
          disabled={disabled || value === min}
          onClick={() => step(-1)}
          sx={{ width: 48, height: 48 }}
        >
          <RemoveIcon />
        </IconButton>
        <InputBase
          value={text}
          placeholder="–"
          disabled={disabled}
          error={invalid}
          onChange={(event) => type(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            event.preventDefault();
            const all = [...document.querySelectorAll<HTMLInputElement>("input[data-stepper]")];
            all[
              all.indexOf(event.currentTarget.querySelector("input") ?? (event.target as HTMLInputElement)) +
                1
            ]?.focus();
          }}
          inputProps={{
            "aria-label": label,
            "aria-invalid": invalid,
            "aria-describedby": invalid ? boundsId : undefined,
            "data-stepper": "",
            inputMode: "numeric",
            enterKeyHint: "next",
            style: { textAlign: "center" },
          }}
          sx={{
            width: 64,
            height: 48,
            borderRadius: 1,
            border: 1,
            borderColor: invalid ? "error.main" : "divider",
            fontWeight: 700,
          }}
        />
        {unit !== undefined && <Typography sx={{ minWidth: 24 }}>{unit}</Typography>}
        <IconButton
          aria-label={fill(t("More: {label}", "Mehr: {label}"), { label })}
          disabled={disabled || value === max}
          onClick={() => step(1)}
          sx={{ width: 48, height: 48 }}
        >
          <AddIcon />
        </IconButton>
        {value !== undefined && (
          <IconButton
            aria-label={fill(t("Clear: {label}", "Leeren: {label}"), { label })}
            disabled={disabled}
            onClick={() => onChange(undefined)}
            sx={{ width: 48, height: 48 }}
          >
            <ClearIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      {invalid && (
        <Typography id={boundsId} variant="caption" color="error">
          {fill(t("A whole number from {min} to {max}", "Eine ganze Zahl von {min} bis {max}"), { min, max })}
        </Typography>
      )}
    </Box>
  );
}
