import { TextField } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { errorText } from "../../models/app-exception";
import { Treatment, type TreatmentType } from "../../models/treatment";
import type { ActivityKind } from "../../router/routes";
import type { ConfirmingDialog } from "../../ui/confirming-dialog";
import { useWrite } from "../../ui/use-write";
import { activityRepositoryProvider } from "../../viewmodels/activity-providers";
import { TreatmentBookFields, useTreatmentBookInput } from "../records/treatment-book-fields";
import {
  ActivityDialog,
  AmountField,
  CommentField,
  DateTimeEntry,
  TreatmentTypeSelect,
  useAmountInput,
} from "./activity-fields";
import { createButtonLabel } from "./activity-kinds";

interface CreateProps {
  readonly kind: ActivityKind;
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly userId: string | null;
  readonly onClose: () => void;
}

/** The create dialog of the kind: date, the kind's values, an optional first comment. */
export function CreateActivityDialog(props: CreateProps) {
  switch (props.kind) {
    case "feeding":
      return <CreateFeedingDialog {...props} />;
    case "honeyHarvest":
      return <CreateHarvestDialog {...props} />;
    case "treatment":
      return <CreateTreatmentDialog {...props} />;
  }
}

/** The state and save every create dialog shares; `values` is null while a field holds no number. */
function useCreate(
  { kind, apiaryId, hiveId, userId, onClose }: CreateProps,
  failure: { console: string; prefix: string },
) {
  const repository = useAtomValue(activityRepositoryProvider);
  const [date, setDate] = useState(() => new Date());
  const [comment, setComment] = useState("");
  const write = useWrite({
    onDone: onClose,
    onFailure: { kind: "message", prefix: failure.prefix },
  });
  const save = (values: Parameters<typeof repository.createActivity>[5] | null, dialog: ConfirmingDialog) => {
    // A field that holds no number already says so; nothing is stored until it is fixed.
    if (values === null) return;
    // Signed out meanwhile: nothing is stored, and the sign-in redirect takes the user away.
    if (userId === null) return;
    void write.run(async () => {
      try {
        // The first comment goes in the same write: the activity is never stored without it.
        await repository.createActivity(apiaryId, hiveId, userId, kind, date, values, comment);
      } catch (error) {
        console.debug(`${failure.console}${errorText(error)}`);
        throw error;
      }
    }, dialog);
  };
  return { date, setDate, comment, setComment, write, save };
}

function CreateFeedingDialog(props: CreateProps) {
  const t = useT();
  const create = useCreate(props, {
    console: "Create feeding error: ",
    prefix: t("Failed to save feeding:", "Fehler beim Speichern der Fütterung:"),
  });
  const [feedingType, setFeedingType] = useState<string | null>(null);
  const amount = useAmountInput(null, 1.0);
  return (
    <ActivityDialog
      title={createButtonLabel(t, "feeding")}
      confirmLabel={t("Create", "Erstellen")}
      busy={create.write.busy}
      onCancel={props.onClose}
      onConfirm={(dialog) =>
        create.save(
          amount.value === null
            ? null
            : { feedingType: feedingType ?? "Sugar Syrup", feedingAmountKg: amount.value },
          dialog,
        )
      }
    >
      <DateTimeEntry value={create.date} onChange={create.setDate} />
      <TextField
        label={t("Type (e.g., Sugar Syrup, Pollen)", "Art (z.B. Zuckerwasser, Pollen)")}
        value={feedingType ?? ""}
        onChange={(event) => setFeedingType(event.target.value)}
      />
      <AmountField label={t("Amount (kg)", "Menge (kg)")} input={amount} />
      <CommentField value={create.comment} onChange={create.setComment} />
    </ActivityDialog>
  );
}

function CreateHarvestDialog(props: CreateProps) {
  const t = useT();
  const create = useCreate(props, {
    console: "Create harvest error: ",
    prefix: t("Failed to save honey harvest:", "Fehler beim Speichern der Honigernte:"),
  });
  const amount = useAmountInput(null, 1.0);
  return (
    <ActivityDialog
      title={createButtonLabel(t, "honeyHarvest")}
      confirmLabel={t("Create", "Erstellen")}
      busy={create.write.busy}
      onCancel={props.onClose}
      onConfirm={(dialog) =>
        create.save(amount.value === null ? null : { harvestAmountKg: amount.value }, dialog)
      }
    >
      <DateTimeEntry value={create.date} onChange={create.setDate} />
      <AmountField label={t("Amount (kg)", "Menge (kg)")} input={amount} />
      <CommentField value={create.comment} onChange={create.setComment} />
    </ActivityDialog>
  );
}

function CreateTreatmentDialog(props: CreateProps) {
  const t = useT();
  // A failed save is shown, as for the other kinds, not only written to the console.
  const create = useCreate(props, {
    console: "Create treatment error: ",
    prefix: t("Failed to save treatment:", "Fehler beim Speichern der Behandlung:"),
  });
  const [agent, setAgent] = useState<TreatmentType>("oxalicAcid");
  const amount = useAmountInput(null, 100.0);
  const book = useTreatmentBookInput(null);
  return (
    <ActivityDialog
      title={createButtonLabel(t, "treatment")}
      confirmLabel={t("Create", "Erstellen")}
      busy={create.write.busy}
      onCancel={props.onClose}
      onConfirm={(dialog) =>
        create.save(
          amount.value === null || book.values === null
            ? null
            : {
                treatment: new Treatment({
                  type: agent,
                  amountMl: amount.value,
                  date: create.date,
                  ...book.values,
                }),
              },
          dialog,
        )
      }
    >
      <DateTimeEntry value={create.date} onChange={create.setDate} />
      <TreatmentTypeSelect value={agent} onChange={setAgent} />
      <AmountField label={t("Amount (ml)", "Menge (ml)")} input={amount} />
      <TreatmentBookFields input={book} />
      <CommentField value={create.comment} onChange={create.setComment} />
    </ActivityDialog>
  );
}
