import { Box, Chip, Typography } from "@mui/material";
import { useId } from "react";

export interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
}

/** A labelled row of chips, each picked or not; `role` says how it is read out. */
function ChipRow<T extends string>({
  role,
  label,
  choices,
  picked,
  onTap,
  disabled,
}: {
  role: "radio" | "checkbox";
  label: string;
  choices: readonly Choice<T>[];
  picked: (value: T) => boolean;
  onTap: (value: T, picked: boolean) => void;
  disabled: boolean;
}) {
  const id = useId();
  return (
    <Box role={role === "radio" ? "radiogroup" : "group"} aria-labelledby={id} sx={{ py: 0.5 }}>
      <Typography id={id} variant="body2" color="text.secondary" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {choices.map((choice) => {
          const on = picked(choice.value);
          return (
            <Chip
              key={choice.value}
              role={role}
              aria-checked={on}
              label={choice.label}
              color={on ? "primary" : "default"}
              variant={on ? "filled" : "outlined"}
              disabled={disabled}
              onClick={() => onTap(choice.value, on)}
              sx={{ minHeight: 48, borderRadius: 6, fontSize: 15 }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * One of a few values as a row of chips, or none: a tap picks, a tap on the picked one clears.
 * Read out as a radio group.
 */
export function ChoiceChips<T extends string>({
  value,
  onChange,
  disabled = false,
  ...row
}: {
  label: string;
  choices: readonly Choice<T>[];
  value: T | undefined;
  onChange: (value: T | undefined) => void;
  disabled?: boolean;
}) {
  return (
    <ChipRow
      {...row}
      role="radio"
      disabled={disabled}
      picked={(v) => v === value}
      onTap={(v, on) => onChange(on ? undefined : v)}
    />
  );
}

/** Any of a few values as chips; each tap adds or removes one. Read out as check boxes. */
export function MultiChoiceChips<T extends string>({
  values,
  onChange,
  disabled = false,
  ...row
}: {
  label: string;
  choices: readonly Choice<T>[];
  values: readonly T[];
  onChange: (values: readonly T[]) => void;
  disabled?: boolean;
}) {
  return (
    <ChipRow
      {...row}
      role="checkbox"
      disabled={disabled}
      picked={(v) => values.includes(v)}
      onTap={(v, on) => onChange(on ? values.filter((x) => x !== v) : [...values, v])}
    />
  );
}
