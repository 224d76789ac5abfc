import { Stack, TextField } from "@mui/material";
import { type ReactNode, useState } from "react";
import { useT } from "../l10n/app-localizations";
import { fill } from "../l10n/fill";
import { MAX_LOCATION_LENGTH, MAX_NAME_LENGTH, validateLocation, validateName } from "../models/bounds";
import type { ConfirmingDialog } from "./confirming-dialog";
import { useFieldProblems } from "./use-field-problems";
import { WriteDialog, type WriteDialogFrame } from "./write-dialog";

export interface FormField {
  readonly label: string;
  readonly initial?: string;
  readonly autoFocus?: boolean;
}

/**
 * A dialog of single-line text fields whose first field is a required name. Render it only while
 * it is shown, with its write from `useWrite`: while `busy`, fields and buttons are disabled and the
 * loader stands in place of the confirm label. Confirm trims every field; a name with nothing
 * visible shows "Name is required", a name or further field past the store's bounds says so, and
 * the dialog stays open; it closes only when the caller closes it.
 */
export function FormDialog({
  fields,
  onConfirm,
  children,
  ...frame
}: WriteDialogFrame & {
  fields: readonly FormField[];
  /** A filled confirm button instead of a text button. */
  raised?: boolean;
  onConfirm: (values: string[], dialog: ConfirmingDialog) => void;
  /** Shown below the fields and left enabled while busy (the photo control goes here). */
  children?: ReactNode;
}) {
  const t = useT();
  const problems = useFieldProblems<string>();
  const [values, setValues] = useState(() => fields.map((f) => f.initial ?? ""));

  const confirm = (dialog: ConfirmingDialog) => {
    const trimmed = values.map((v) => v.trim());
    // The store refuses what the rules bound; say so here, on the field, before anything is written.
    const nameProblem = validateName(values[0] ?? "");
    const found: Record<string, string | null> = {
      "0":
        nameProblem === "required"
          ? t("Name is required", "Name ist erforderlich")
          : nameProblem === "tooLong"
            ? fill(
                t(
                  "Name is too long (at most {max} characters)",
                  "Name ist zu lang (höchstens {max} Zeichen)",
                ),
                { max: MAX_NAME_LENGTH },
              )
            : null,
    };
    trimmed.forEach((v, i) => {
      if (i > 0 && validateLocation(v) === "tooLong") {
        found[String(i)] = fill(
          t(
            "Location is too long (at most {max} characters)",
            "Standort ist zu lang (höchstens {max} Zeichen)",
          ),
          { max: MAX_LOCATION_LENGTH },
        );
      }
    });
    if (problems.check(found)) onConfirm(trimmed, dialog);
  };

  return (
    <WriteDialog {...frame} onConfirm={confirm}>
      <Stack spacing={2} sx={{ pt: 1 }}>
        {fields.map((field, i) => (
          <TextField
            key={field.label}
            label={field.label}
            value={values[i]}
            disabled={frame.busy}
            // The cursor starts in the first field, ready for the name.
            autoFocus={field.autoFocus ?? i === 0}
            {...problems.on(String(i))}
            onChange={(event) => {
              const text = event.target.value;
              problems.clear(String(i));
              setValues((old) => old.map((v, j) => (j === i ? text : v)));
            }}
          />
        ))}
        {children}
      </Stack>
    </WriteDialog>
  );
}
