import { Box, Chip, Typography } from "@mui/material";
import { useId } from "react";

export interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
}

const chipSx = { minHeight: 48, borderRadius: 6, fontSize: 15 } as const;

/**
 * One of a few values as a row of chips, or none: a tap picks, a tap on the picked one clears.
 * Read out as a radio group.
 */
export function ChoiceChips<T extends string>({
  label,
  choices,
  value,
  onChange,
  disabled = false,
}: {
  label: string;
  choices: readonly Choice<T>[];
  value: T | undefined;
  onChange: (value: T | undefined) => void;
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <Box role="radiogroup" aria-labelledby={id} sx={{ py: 0.5 }}>
      <Typography id={id} variant="body2" color="text.secondary" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {choices.map((choice) => {
          const picked = choice.value === value;
          return (
            <Chip
              key={choice.value}
              role="radio"
              aria-checked={picked}
              label={choice.label}
              color={picked ? "primary" : "default"}
              variant={picked ? "filled" : "outlined"}
              disabled={disabled}
              onClick={() => onChange(picked ? undefined : choice.value)}
              sx={chipSx}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** Any of a few values as chips; each tap adds or removes one. Read out as check boxes. */
export function MultiChoiceChips<T extends string>({
  label,
  choices,
  values,
  onChange,
  disabled = false,
}: {
  label: string;
  choices: readonly Choice<T>[];
  values: readonly T[];
  onChange: (values: readonly T[]) => void;
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <Box role="group" aria-labelledby={id} sx={{ py: 0.5 }}>
      <Typography id={id} variant="body2" color="text.secondary" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {choices.map((choice) => {
          const picked = values.includes(choice.value);
          return (
            <Chip
              key={choice.value}
              role="checkbox"
              aria-checked={picked}
              label={choice.label}
              color={picked ? "primary" : "default"}
              variant={picked ? "filled" : "outlined"}
              disabled={disabled}
              onClick={() =>
                onChange(picked ? values.filter((v) => v !== choice.value) : [...values, choice.value])
              }
              sx={chipSx}
            />
          );
        })}
      </Box>
    </Box>
  );
}
