import { TextField } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import type { Activity } from "../../models/activity";
import { errorText } from "../../models/app-exception";
import type { Comment } from "../../models/comment";
import { Treatment, type TreatmentType } from "../../models/treatment";
import type { ActivityKind } from "../../router/routes";
import type { ConfirmingDialog } from "../../ui/confirming-dialog";
import { useWrite } from "../../ui/use-write";
import { activityRepositoryProvider, commentRepositoryProvider } from "../../viewmodels/activity-providers";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import { TreatmentBookFields, useTreatmentBookInput } from "../records/treatment-book-fields";
import {
  ActivityDialog,
  AmountField,
  CommentField,
  DateTimeEntry,
  TreatmentTypeSelect,
  useAmountInput,
} from "./activity-fields";

export interface EditProps {
  /** As it was when the dialog opened; later deliveries do not change the dialog. */
  readonly activity: Activity;
  readonly apiaryId: string;
  readonly hiveId: string;
  /** The comments the page held when the dialog opened, newest first; the newest is edited. */
  readonly comments: readonly Comment[];
  readonly onClose: () => void;
}

export function EditActivityDialog({ kind, ...props }: EditProps & { kind: ActivityKind }) {
  switch (kind) {
    case "feeding":
      return <EditFeedingDialog {...props} />;
    case "honeyHarvest":
      return <EditHarvestDialog {...props} />;
    case "treatment":
      return <EditTreatmentDialog {...props} />;
  }
}

/** The comment and save every edit dialog shares. */
function useEdit(
  { activity, apiaryId, hiveId, comments, onClose }: EditProps,
  failure: { console: string | null; prefix: string },
) {
  const activities = useAtomValue(activityRepositoryProvider);
  const commentRepository = useAtomValue(commentRepositoryProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const [comment, setComment] = useState(comments[0]?.content ?? "");
  const write = useWrite({
    onDone: onClose,
    onFailure: { kind: "message", prefix: failure.prefix },
  });
  const save = (changes: Parameters<Activity["copyWith"]>[0] | null, dialog: ConfirmingDialog) => {
    // A field that holds no number already says so; nothing is stored until it is fixed.
    if (changes === null) return;
    const text = comment.trim();
    const newest = comments[0];
    void write.run(async () => {
      // Both writes start at once: neither waits for the server to confirm the other.
      const writes: Promise<unknown>[] = [
        activities.updateActivity(activity.copyWith({ ...changes, updatedAt: new Date() }), apiaryId, hiveId),
      ];
      if (newest !== undefined) {
        writes.push(
          commentRepository.updateComment(activity.id, apiaryId, hiveId, newest.copyWith({ content: text })),
        );
      } else if (text !== "" && userId !== null) {
        writes.push(commentRepository.createComment(activity.id, apiaryId, hiveId, userId, text));
      }
      try {
        await Promise.all(writes);
      } catch (error) {
        if (failure.console !== null) console.debug(`${failure.console}${errorText(error)}`);
        throw error;
      }
    }, dialog);
  };
  return { comment, setComment, write, save };
}

function EditFeedingDialog(props: EditProps) {
  const t = useT();
  const { activity } = props;
  const edit = useEdit(props, {
    console: "Update feeding error: ",
    prefix: t("Failed to update feeding:", "Fehler beim Aktualisieren der Fütterung:"),
  });
  const [date, setDate] = useState(activity.date);
  const [feedingType, setFeedingType] = useState(activity.feedingType ?? "Sugar Syrup");
  const amount = useAmountInput(activity.feedingAmountKg ?? 1.0, 1.0);
  return (
    <ActivityDialog
      title={t("Edit Feeding", "Fütterung bearbeiten")}
      confirmLabel={t("Save", "Speichern")}
      busy={edit.write.busy}
      onCancel={props.onClose}
      onConfirm={(dialog) =>
        edit.save(amount.value === null ? null : { date, feedingType, feedingAmountKg: amount.value }, dialog)
      }
    >
      <DateTimeEntry value={date} onChange={setDate} />
      <TextField
        label={t("Type (e.g., Sugar Syrup, Pollen)", "Art (z.B. Zuckerwasser, Pollen)")}
        value={feedingType}
        onChange={(event) => setFeedingType(event.target.value)}
      />
      <AmountField label={t("Amount (kg)", "Menge (kg)")} input={amount} />
      <CommentField value={edit.comment} onChange={edit.setComment} />
    </ActivityDialog>
  );
}

function EditHarvestDialog(props: EditProps) {
  const t = useT();
  const { activity } = props;
  const edit = useEdit(props, {
    console: "Update harvest error: ",
    prefix: t("Failed to update honey harvest:", "Fehler beim Aktualisieren der Honigernte:"),
  });
  const [date, setDate] = useState(activity.date);
  const amount = useAmountInput(activity.harvestAmountKg ?? 1.0, 1.0);
  return (
    <ActivityDialog
      title={t("Edit Honey Harvest", "Honigernte bearbeiten")}
      confirmLabel={t("Save", "Speichern")}
      busy={edit.write.busy}
      onCancel={props.onClose}
      onConfirm={(dialog) =>
        edit.save(amount.value === null ? null : { date, harvestAmountKg: amount.value }, dialog)
      }
    >
      <DateTimeEntry value={date} onChange={setDate} />
      <AmountField label={t("Amount (kg)", "Menge (kg)")} input={amount} />
      <CommentField value={edit.comment} onChange={edit.setComment} />
    </ActivityDialog>
  );
}

function EditTreatmentDialog(props: EditProps) {
  const t = useT();
  const shown = props.activity.treatmentData;
  const edit = useEdit(props, {
    console: null,
    prefix: t("Failed to update treatment:", "Fehler beim Aktualisieren der Behandlung:"),
  });
  const [date, setDate] = useState(shown?.date ?? props.activity.date);
  const [agent, setAgent] = useState<TreatmentType>(shown?.type ?? "oxalicAcid");
  const amount = useAmountInput(shown?.amountMl ?? 100.0, 100.0);
  const book = useTreatmentBookInput(shown);
  const save = (dialog: ConfirmingDialog) => {
    if (amount.value === null || book.values === null) return edit.save(null, dialog);
    // The entered and the edited copy both take the new values: the date is the activity's too.
    const treatment = new Treatment({ type: agent, amountMl: amount.value, date, ...book.values });
    edit.save({ date, treatment, treatmentData: treatment }, dialog);
  };
  return (
    <ActivityDialog
      title={t("Edit Treatment", "Behandlung bearbeiten")}
      confirmLabel={t("Save", "Speichern")}
      busy={edit.write.busy}
      onCancel={props.onClose}
      onConfirm={save}
    >
      <DateTimeEntry value={date} onChange={setDate} />
      <TreatmentTypeSelect value={agent} onChange={setAgent} />
      <AmountField label={t("Amount (ml)", "Menge (ml)")} input={amount} />
      <TreatmentBookFields input={book} />
      <CommentField value={edit.comment} onChange={edit.setComment} />
    </ActivityDialog>
  );
}
