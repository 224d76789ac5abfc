import { MenuItem, Stack, TextField } from "@mui/material";
import { format } from "date-fns";
import { type ReactNode, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import type { Translate } from "../../l10n/translate";
import type { Activity, ActivityValues, NonInspectionType } from "../../models/activity";
import { formatAmount, parseAmount } from "../../models/amount";
import { errorText } from "../../models/app-exception";
import { MAX_AMOUNT_KG, MAX_AMOUNT_ML, MAX_NAME_LENGTH, MAX_TEXT_LENGTH } from "../../models/bounds";
import {
  TREATMENT_TYPES,
  Treatment,
  type TreatmentType,
  treatmentTypeDisplayName,
} from "../../models/treatment";
import { type WithdrawalConflict, withdrawalConflicts } from "../../models/withdrawal";
import { ConfirmDialog } from "../../ui/confirm-dialog";
import type { ConfirmingDialog } from "../../ui/confirming-dialog";
import { DateField, FIRST_DAY, isDayInRange, useTodayOnOpen } from "../../ui/date-field";
import { useWrite } from "../../ui/use-write";
import { WriteDialog, type WriteDialogFrame } from "../../ui/write-dialog";
import { activitiesProvider } from "../../viewmodels/activity-providers";
import { useProvider } from "../../viewmodels/state";
import {
  TreatmentBookFields,
  type TreatmentBookInput,
  useTreatmentBookInput,
} from "../records/treatment-book-fields";

/**
 * The dialog of an activity's values: title, fields, Cancel and the confirm button. While `busy`
 * both buttons are disabled and the confirm button shows the loader; the fields stay as they are.
 */
export function ActivityDialog({
  children,
  ...frame
}: WriteDialogFrame & { onConfirm: (dialog: ConfirmingDialog) => void; children: ReactNode }) {
  return (
    <WriteDialog {...frame} raised>
      <Stack spacing={2} sx={{ pt: 1 }}>
        {children}
      </Stack>
    </WriteDialog>
  );
}

/**
 * An activity's create or edit dialog with its write: the date, the kind's fields (of `from`, the
 * edited activity, or new ones) and the comment. While a field holds no number nothing is handed on
 * (the field says so); `save` stores the values and the comment as typed. A failure goes to the
 * console after `failure.console` (when given) and to the message bar after `failure.prefix`. A
 * `save` of null stores nothing (signed out meanwhile: the sign-in redirect takes the user away).
 */
export function ActivityWriteDialog({
  activityType: kind,
  from,
  initialComment = "",
  failure,
  save,
  hiveActivities,
  onClose,
  ...labels
}: {
  activityType: NonInspectionType;
  from: Activity | null;
  initialComment?: string;
  title: string;
  confirmLabel: string;
  failure: { readonly console: string | null; readonly prefix: string };
  save: ((date: Date, values: ActivityValues, comment: string) => Promise<unknown>) | null;
  /** The hive's activities as listed: a harvest inside a treatment's withdrawal period asks first. */
  hiveActivities: readonly Activity[];
  onClose: () => void;
}) {
  const t = useT();
  const input = useActivityInput(kind, from);
  const [comment, setComment] = useState(initialComment);
  // A harvest inside a treatment's withdrawal period, waiting for the beekeeper's answer.
  const [asking, setAsking] = useState<{ conflict: WithdrawalConflict; dialog: ConfirmingDialog } | null>(
    null,
  );
  const write = useWrite({ onDone: onClose, onFailure: { kind: "message", prefix: failure.prefix } });
  const confirm = (dialog: ConfirmingDialog, checked = false) => {
    const { values, date } = input;
    // A field that holds no number already says so; nothing is stored until it is fixed.
    if (values === null || save === null) return;
    const conflict =
      kind === "honeyHarvest" && !checked ? withdrawalConflicts(hiveActivities, date)[0] : undefined;
    if (conflict !== undefined) {
      setAsking({ conflict, dialog });
      return;
    }
    void write.run(async () => {
      try {
        await save(date, values, comment);
      } catch (error) {
        if (failure.console !== null) console.debug(`${failure.console}${errorText(error)}`);
        throw error;
      }
    }, dialog);
  };
  return (
    <ActivityDialog
      {...labels}
      busy={write.busy}
      confirmDisabled={!input.dateValid}
      onCancel={onClose}
      onConfirm={confirm}
    >
      <ActivityInputFields input={input} />
      <CommentField value={comment} onChange={setComment} />
      {asking !== null && (
        <ConfirmDialog
          title={t("Harvest during a withdrawal period?", "Ernte in der Wartezeit?")}
          text={withdrawalText(t, asking.conflict)}
          confirmLabel={t("Save anyway", "Trotzdem speichern")}
          busy={false}
          onCancel={() => setAsking(null)}
          onConfirm={() => {
            setAsking(null);
            confirm(asking.dialog, true);
          }}
        />
      )}
    </ActivityDialog>
  );
}

const day = (date: Date) => format(date, "MMM dd, yyyy");

/** What a harvest inside a withdrawal period is asked: the treatment, its agent, the day it ends. */
function withdrawalText(t: Translate, { treatment, harvestAgain }: WithdrawalConflict) {
  const agent = treatmentTypeDisplayName(treatment.type);
  return fill(
    t(
      "The treatment of {treated} with {agent} has a withdrawal period: honey may be harvested again from {again}. Save this harvest anyway?",
      "Die Behandlung vom {treated} mit {agent} hat eine Wartezeit: Honig darf erst ab {again} wieder geerntet werden. Diese Ernte trotzdem speichern?",
    ),
    {
      treated: day(treatment.date),
      agent: treatment.productName === undefined ? agent : `${agent} (${treatment.productName})`,
      again: day(harvestAgain),
    },
  );
}

/**
 * The day of the work, from 2000 to today on this device's calendar, shown with its time as
 * year-month-day and h:m:s; a tap opens the calendar, and a picked day is taken at its midnight.
 */
export function DateTimeEntry({
  value,
  lastDay,
  onChange,
}: {
  value: Date;
  lastDay: Date;
  onChange: (date: Date) => void;
}) {
  const t = useT();
  return (
    <DateField
      label={t("Date", "Datum")}
      value={value}
      max={lastDay}
      text={(date) => format(date, "yyyy-MM-dd HH:mm:ss")}
      onChange={onChange}
    />
  );
}

/**
 * What an amount field holds: the text as typed and the amount it gives (null: not a number, or
 * outside 0 to `max`, the store's bounds).
 */
export interface AmountInput {
  readonly text: string;
  readonly value: number | null;
  readonly max: number;
  /** A number, but below 0 or above `max`. */
  readonly outOfRange: boolean;
  setText(text: string): void;
}

/** An amount field's state: empty gives `fallback`; "," or "." separates the decimals. */
export function useAmountInput(
  initial: number | null,
  fallback: number,
  max: number = MAX_AMOUNT_KG,
): AmountInput {
  const [text, setText] = useState(initial === null ? "" : formatAmount(initial));
  const parsed = parseAmount(text, fallback);
  const outOfRange = parsed !== null && (parsed < 0 || parsed > max);
  return { text, value: outOfRange ? null : parsed, max, outOfRange, setText };
}

/** A decimal amount; a text that is no number is marked and keeps the dialog from saving. */
export function AmountField({ label, input }: { label: string; input: AmountInput }) {
  const t = useT();
  const invalid = input.value === null;
  return (
    <TextField
      label={label}
      value={input.text}
      onChange={(event) => input.setText(event.target.value)}
      error={invalid}
      helperText={
        input.outOfRange
          ? fill(t("Enter an amount from 0 to {max}", "Bitte eine Menge von 0 bis {max} eingeben"), {
              max: input.max,
            })
          : invalid
            ? t("Enter a number, such as 1.5", "Bitte eine Zahl eingeben, z.B. 1,5")
            : undefined
      }
      slotProps={{ htmlInput: { inputMode: "decimal" } }}
    />
  );
}

/** The agents, shown by their names, as wide as the dialog. */
export function TreatmentTypeSelect({
  value,
  onChange,
}: {
  value: TreatmentType;
  onChange: (type: TreatmentType) => void;
}) {
  const t = useT();
  return (
    <TextField
      select
      fullWidth
      label={t("Treatment Type", "Behandlungsart")}
      value={value}
      onChange={(event) => onChange(event.target.value as TreatmentType)}
    >
      {TREATMENT_TYPES.map((type) => (
        <MenuItem key={type} value={type} sx={{ minHeight: 48 }}>
          {treatmentTypeDisplayName(type)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The optional comment of an activity dialog, two lines. */
export function CommentField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const t = useT();
  return (
    <TextField
      label={t("Comment (optional)", "Kommentar (optional)")}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      multiline
      minRows={2}
      maxRows={2}
      // The store takes comments up to this length.
      slotProps={{ htmlInput: { maxLength: MAX_TEXT_LENGTH } }}
    />
  );
}

/** What an activity dialog's fields hold: the date and the values of its kind. */
export interface ActivityInput {
  readonly activityType: NonInspectionType;
  readonly date: Date;
  setDate(date: Date): void;
  /** Today when the dialog opened: the last day a date may take. */
  readonly lastDay: Date;
  /** False while the date lies after `lastDay` (an edited record's); its field says so. */
  readonly dateValid: boolean;
  readonly feedingType: string | null;
  setFeedingType(type: string): void;
  readonly amount: AmountInput;
  readonly agent: TreatmentType;
  setAgent(type: TreatmentType): void;
  readonly book: TreatmentBookInput;
  /** The kind's values; null while a field holds no number (the field says so). */
  readonly values: ActivityValues | null;
}

const AMOUNT_FALLBACK: Record<NonInspectionType, number> = {
  feeding: 1.0,
  honeyHarvest: 1.0,
  treatment: 100.0,
};

/**
 * The fields' state of an activity of `kind`: a new one's (now, no amount typed, oxalic acid) or,
 * with `from`, the edited activity's, a missing value shown as its default. A treatment's own date
 * and values come from its edited copy.
 */
export function useActivityInput(kind: NonInspectionType, from: Activity | null): ActivityInput {
  const shown = kind === "treatment" ? from?.treatmentData : null;
  const [date, setDate] = useState(() => (from === null ? new Date() : (shown?.date ?? from.date)));
  const lastDay = useTodayOnOpen();
  const dateValid = isDayInRange(date, FIRST_DAY, lastDay);
  const [feedingType, setFeedingType] = useState<string | null>(
    from === null ? null : (from.feedingType ?? "Sugar Syrup"),
  );
  const fallback = AMOUNT_FALLBACK[kind];
  const shownAmount = {
    feeding: from?.feedingAmountKg,
    honeyHarvest: from?.harvestAmountKg,
    treatment: shown?.amountMl,
  }[kind];
  const amount = useAmountInput(
    from === null ? null : (shownAmount ?? fallback),
    fallback,
    kind === "treatment" ? MAX_AMOUNT_ML : MAX_AMOUNT_KG,
  );
  const [agent, setAgent] = useState<TreatmentType>(shown?.type ?? "oxalicAcid");
  const book = useTreatmentBookInput(shown);
  const values = ((): ActivityValues | null => {
    if (amount.value === null || !dateValid) return null;
    switch (kind) {
      case "feeding":
        return { feedingType: feedingType ?? "Sugar Syrup", feedingAmountKg: amount.value };
      case "honeyHarvest":
        return { harvestAmountKg: amount.value };
      case "treatment":
        if (book.values === null) return null;
        // "Other" is known only by its product (its field says so while it is blank).
        if (agent === "other" && book.values.productName === undefined) return null;
        return { treatment: new Treatment({ type: agent, amountMl: amount.value, date, ...book.values }) };
    }
  })();
  return {
    activityType: kind,
    date,
    setDate,
    lastDay,
    dateValid,
    feedingType,
    setFeedingType,
    amount,
    agent,
    setAgent,
    book,
    values,
  };
}

/** The date and the kind's fields of an activity dialog, in the order the dialog shows them. */
export function ActivityInputFields({ input }: { input: ActivityInput }) {
  const t = useT();
  return (
    <>
      <DateTimeEntry value={input.date} lastDay={input.lastDay} onChange={input.setDate} />
      {input.activityType === "feeding" && (
        <TextField
          label={t("Type (e.g., Sugar Syrup, Pollen)", "Art (z.B. Zuckerwasser, Pollen)")}
          value={input.feedingType ?? ""}
          onChange={(event) => input.setFeedingType(event.target.value)}
          slotProps={{ htmlInput: { maxLength: MAX_NAME_LENGTH } }}
        />
      )}
      {input.activityType === "treatment" && (
        <TreatmentTypeSelect value={input.agent} onChange={input.setAgent} />
      )}
      <AmountField
        label={
          input.activityType === "treatment" ? t("Amount (ml)", "Menge (ml)") : t("Amount (kg)", "Menge (kg)")
        }
        input={input.amount}
      />
      {input.activityType === "treatment" && (
        <TreatmentBookFields input={input.book} productRequired={input.agent === "other"} />
      )}
    </>
  );
}

/** The hive's activities as the live list holds them; none while it loads or fails. */
export function useHiveActivities(apiaryId: string, hiveId: string): readonly Activity[] {
  const activities = useProvider(activitiesProvider({ apiaryId, hiveId }));
  return activities.state === "data" ? activities.data : NO_ACTIVITIES;
}

const NO_ACTIVITIES: readonly Activity[] = [];
