import { FormControl, FormHelperText, InputLabel, OutlinedInput } from "@mui/material";
import { type InputHTMLAttributes, useId, useLayoutEffect, useRef } from "react";

type NativeInputProps = InputHTMLAttributes<HTMLInputElement> & { readonly "data-testid"?: string };

/**
 * An outlined text field that looks like MUI's `TextField`, built from its parts. `TextField` also
 * brings the select machinery (menu, popover, modal) along, which the first page must not load.
 */
export function OutlinedField({
  label,
  value,
  onChange,
  type = "text",
  autoComplete,
  helperText,
  error = false,
  inputProps,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly type?: string;
  readonly autoComplete?: string;
  readonly helperText?: string;
  readonly error?: boolean;
  readonly inputProps?: NativeInputProps;
}) {
  const id = useId();
  const helperId = `${id}-helper`;
  const input = useRef<HTMLInputElement>(null);
  // What was typed into the built page's empty field before the app took it over is the value.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the field is first shown
  useLayoutEffect(() => {
    const typed = input.current?.value ?? "";
    if (value === "" && typed !== "") onChange(typed);
  }, []);
  return (
    <FormControl variant="outlined" fullWidth error={error}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        autoComplete={autoComplete}
        inputRef={input}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ ...inputProps, "aria-describedby": helperText ? helperId : undefined }}
      />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
