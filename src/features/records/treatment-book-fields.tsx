import { Stack, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import type { Translate } from "../../l10n/translate";
import type { Treatment, TreatmentFields } from "../../models/treatment";

/** The treatment book's values to spread into a new `Treatment`; a blank field is left out. */
export type TreatmentBookValues = Pick<
  TreatmentFields,
  "productName" | "batchNumber" | "supplier" | "withdrawalPeriodDays"
>;

type TextKey = "productName" | "batchNumber" | "supplier" | "withdrawal";

/** What the fields hold as typed, and the values they give (null while the period is no whole number). */
export interface TreatmentBookInput {
  readonly texts: Readonly<Record<TextKey, string>>;
  readonly values: TreatmentBookValues | null;
  set(key: TextKey, text: string): void;
}

/** A withdrawal period as typed: blank is none; otherwise whole days, 0 or more; null when neither. */
export function parseWithdrawalDays(text: string): number | undefined | null {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  if (!/^\d{1,4}$/.test(trimmed)) return null;
  return Number(trimmed);
}

const optional = (text: string) => (text.trim() === "" ? undefined : text.trim());

/** The fields' state, starting from the treatment being edited (or empty for a new one). */
export function useTreatmentBookInput(initial: Treatment | null | undefined): TreatmentBookInput {
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => ({
    productName: initial?.productName ?? "",
    batchNumber: initial?.batchNumber ?? "",
    supplier: initial?.supplier ?? "",
    withdrawal: initial?.withdrawalPeriodDays === undefined ? "" : String(initial.withdrawalPeriodDays),
  }));
  const days = parseWithdrawalDays(texts.withdrawal);
  return {
    texts,
    values:
      days === null
        ? null
        : {
            productName: optional(texts.productName),
            batchNumber: optional(texts.batchNumber),
            supplier: optional(texts.supplier),
            withdrawalPeriodDays: days,
          },
    set: (key, text) => setTexts((current) => ({ ...current, [key]: text })),
  };
}

/**
 * The optional details veterinary medicine law asks of a treatment record: product, batch,
 * supplier and withdrawal period. A dialog holds the state with `useTreatmentBookInput`, shows
 * these fields, and spreads `input.values` into the `Treatment` it saves (nothing while null).
 */
export function TreatmentBookFields({
  input,
  productRequired = false,
}: {
  input: TreatmentBookInput;
  /** For an agent known only by its product: a blank product name is marked and not taken. */
  productRequired?: boolean;
}) {
  const t = useT();
  const invalidDays = parseWithdrawalDays(input.texts.withdrawal) === null;
  const missingProduct = productRequired && input.texts.productName.trim() === "";
  const field = (key: TextKey, label: string, error?: string) => (
    <TextField
      label={label}
      value={input.texts[key]}
      onChange={(event) => input.set(key, event.target.value)}
      required={key === "productName" && productRequired}
      error={error !== undefined}
      helperText={error}
      slotProps={{ htmlInput: { maxLength: 200 } }}
    />
  );
  return (
    <Stack
      spacing={2}
      role="group"
      aria-label={t("For the treatment book (optional)", "Für das Bestandsbuch (optional)")}
    >
      <Typography variant="subtitle2" component="p" color="text.secondary">
        {t("For the treatment book (optional)", "Für das Bestandsbuch (optional)")}
      </Typography>
      {field(
        "productName",
        t("Product name", "Präparat"),
        missingProduct ? t("Name the product of this treatment", "Bitte das Präparat nennen") : undefined,
      )}
      {field("batchNumber", t("Batch number", "Chargennummer"))}
      {field("supplier", t("Supplier", "Bezugsquelle"))}
      <TextField
        label={t("Withdrawal period (days)", "Wartezeit (Tage)")}
        value={input.texts.withdrawal}
        onChange={(event) => input.set("withdrawal", event.target.value)}
        error={invalidDays}
        helperText={
          invalidDays
            ? t("Enter whole days, such as 0 or 14", "Bitte ganze Tage eingeben, z.B. 0 oder 14")
            : undefined
        }
        slotProps={{ htmlInput: { inputMode: "numeric" } }}
      />
    </Stack>
  );
}

/** The treatment book's details a treatment holds, as a detail page lists them; absent ones left out. */
export function treatmentBookRows(t: Translate, treatment: Treatment): [string, string][] {
  const rows: [string, string | undefined][] = [
    [t("Product name", "Präparat"), treatment.productName],
    [t("Batch number", "Chargennummer"), treatment.batchNumber],
    [t("Supplier", "Bezugsquelle"), treatment.supplier],
    [
      t("Withdrawal period (days)", "Wartezeit (Tage)"),
      treatment.withdrawalPeriodDays === undefined ? undefined : String(treatment.withdrawalPeriodDays),
    ],
  ];
  return rows.filter((row): row is [string, string] => row[1] !== undefined);
}
