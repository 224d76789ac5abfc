/*
 * Shows one inspection in full and offers editing and deleting to those who may. The record is
 * looked up by id in the hive's live list instead of being fetched on its own, so the page follows
 * changes and removal. The screen chooses between content, loading page and error page, and keeps
 * the delete dialog beside that choice. The content holds the permissions and the editing state;
 * its edit dialog writes through the repository, and the page redraws once the list delivers the
 * changed record.
 */
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditIcon from "@mui/icons-material/Edit";
import { Box, IconButton, Stack, Tooltip, Typography } from "@mui/material";
import { format } from "date-fns";
import { useAtomValue } from "jotai";
import { type ReactNode, useId, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import type { Inspection } from "../../models/inspection";
import { suspectsFoulbrood } from "../../models/inspection-details";
import { unreadableOf } from "../../models/listed";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import type { HiveSubPage } from "../../router/routes";
import { PageFrame } from "../../ui/page-frame";
import { ErrorView, LoadingView, MessageView } from "../../ui/status-views";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import { inspectionRepositoryProvider, inspectionsProvider } from "../../viewmodels/inspection-providers";
import { usePageHive } from "../../viewmodels/page-hive";
import { useProvider } from "../../viewmodels/state";
import { useDeleteActivityConfirmation } from "../activities/delete-activity-confirmation";
import { FoulbroodNotice } from "./foulbrood-notice";
import { detailRows } from "./inspection-detail-texts";
import { InspectionWriteDialog } from "./inspection-dialog";

type Props = HiveSubPage & { readonly inspectionId: string };

/** The page of one inspection: editors change queen, count and note; the owner deletes it. */
export function InspectionDetailScreen(props: Props) {
  const t = useT();
  const navigator = useNavigator();
  const { apiaryId, hiveId, inspectionId } = props;
  // The name and hive from the props are input only: the content shows, and derives its
  // permissions from, what usePageHive returns.
  const { apiaryName, hive } = usePageHive(apiaryId, hiveId, props.apiaryName, props.hive);
  const shown: HiveSubPage = { apiaryId, hiveId, apiaryName, hive };
  const inspections = useProvider(inspectionsProvider({ apiaryId, hiveId }));
  // With nothing to pop, as when the page was opened directly by its address, it goes to the
  // hive's inspection list. The delete confirmation gets the same function, so leaving after a
  // delete takes the same way as the back button.
  const back = () =>
    navigator.canPop() ? navigator.pop() : navigator.go(locations.hiveSub(apiaryId, hiveId, "inspections"));
  // The dialog lives above the found / not-found switch: the record leaves the live list as soon as
  // the delete is applied on the device, and the dialog must still close and leave the page after.
  const { showDeleteActivityConfirmation, dialog } = useDeleteActivityConfirmation(back);

  const errorTitle = t("Error", "Fehler");
  // Null stands for several cases: still loading, a failed list, or a loaded list without this id.
  // The branches below tell them apart by the list's state.
  const found =
    inspections.state === "data" ? (inspections.data.find((i) => i.id === inspectionId) ?? null) : null;
  let page: ReactNode;
  if (found !== null) {
    page = (
      <InspectionContent
        {...shown}
        inspection={found}
        onBack={back}
        onDelete={() =>
          void showDeleteActivityConfirmation({
            activityId: found.id,
            activityType: "inspection",
            apiaryId,
            hiveId,
            date: found.date,
          })
        }
      />
    );
  } else if (inspections.state === "loading") {
    page = (
      <PageFrame title={t("Loading...", "Lädt...")} onBack={back}>
        <LoadingView />
      </PageFrame>
    );
  } else {
    // A record its list could not read shows why, as a failed list did.
    const unreadable =
      inspections.state === "data"
        ? unreadableOf(inspections.data).find((d) => d.id === inspectionId)
        : undefined;
    // A failed list and an unreadable record both carry an `error`, so one view serves both.
    // Undefined remains when the list is loaded but knows the id neither as a record nor as an
    // unreadable one, for instance right after a delete; then the bare error text is shown.
    const failure = inspections.state === "error" ? { error: inspections.error } : unreadable;
    page = (
      <PageFrame title={errorTitle} onBack={back}>
        {failure !== undefined ? (
          <ErrorView prefix={`${errorTitle}:`} joiner=" " error={failure.error} />
        ) : (
          <MessageView text={errorTitle} />
        )}
      </PageFrame>
    );
  }
  return (
    <>
      {page}
      {dialog}
    </>
  );
}

/**
 * Mounted only while the record is found. If the record leaves the list, the editing state and an
 * open edit dialog go with it, unlike the delete dialog, which the screen holds.
 */
function InspectionContent({
  apiaryId,
  hiveId,
  apiaryName,
  hive,
  inspection,
  onBack,
  onDelete,
}: HiveSubPage & {
  inspection: Inspection;
  onBack: () => void;
  onDelete: () => void;
}) {
  const t = useT();
  const userId = useAtomValue(currentUserIdProvider);
  const [editing, setEditing] = useState(false);
  // Editing follows the hive's own rule for this user, deleting takes the owner. These flags
  // decide which buttons appear.
  const mayEdit = hive.canEdit(userId);
  // The null test comes first so that nobody counts as the owner without a user id, whatever
  // `ownerId` holds.
  const mayDelete = userId !== null && userId === hive.ownerId;
  const editLabel = t("Edit Inspection", "Inspektion bearbeiten");
  const deleteLabel = t("Delete", "Löschen");
  // Holds only details that were recorded; when it is empty the whole section is dropped. The
  // labels also serve as React keys below, so no two details may share a label within a language.
  const details = detailRows(t, inspection.details);

  const actions = (
    <>
      {mayEdit && (
        <IconButton aria-label={editLabel} onClick={() => setEditing(true)}>
          <EditIcon />
        </IconButton>
      )}
      {mayDelete && (
        <Tooltip title={deleteLabel}>
          <IconButton aria-label={deleteLabel} edge="end" onClick={onDelete}>
            <DeleteOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
    </>
  );

  // The foulbrood notice here judges this record alone, so an old inspection keeps its warning
  // even when a newer one no longer gives the hive a mark. The note keeps its line breaks through
  // `pre-wrap`, and `overflowWrap` breaks long words that would otherwise widen the page.
  return (
    <PageFrame
      title={`${apiaryName} - ${hive.name} - ${t("Inspection", "Inspektion")}`}
      onBack={onBack}
      actions={actions}
    >
      <Stack spacing={2} sx={{ width: "100%", maxWidth: 720, mx: "auto", p: 2 }}>
        <Section title={t("Inspection Details", "Inspektionsdetails")}>
          <InfoRow label={t("Date", "Datum")} value={format(inspection.date, "MMM dd, yyyy")} />
          <InfoRow
            label={t("Queen Present", "Königin vorhanden")}
            value={inspection.queenPresent ? t("Yes", "Ja") : t("No", "Nein")}
          />
          <InfoRow label={t("Varroa Mites", "Varroa-Milben")} value={String(inspection.varroaMitesCount)} />
        </Section>
        {suspectsFoulbrood(inspection.details) && <FoulbroodNotice />}
        {details.length > 0 && (
          <Section title={t("Hive book", "Stockkarte")}>
            {details.map(([label, value]) => (
              <InfoRow key={label} label={label} value={value} />
            ))}
          </Section>
        )}
        {inspection.note !== "" && (
          <Section title={t("Note", "Notiz")}>
            <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
              {inspection.note}
            </Typography>
          </Section>
        )}
      </Stack>
      {editing && (
        <EditInspectionDialog
          apiaryId={apiaryId}
          hiveId={hiveId}
          inspection={inspection}
          onClose={() => setEditing(false)}
        />
      )}
    </PageFrame>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  // Several sections stand on one page, so each needs an id of its own to tie the region to its
  // heading for screen readers.
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId}>
      <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Takes finished text only: dates, numbers and yes/no answers are formatted by the caller. Long
 * values wrap inside the row.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.75 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography sx={{ fontWeight: 700, textAlign: "right", overflowWrap: "anywhere" }}>{value}</Typography>
    </Box>
  );
}

/**
 * Saves a copy of the shown inspection with the form's note, queen, mite count and details. The
 * date is not among the values handed to `copyWith`, in line with `withDate={false}`; a field
 * newly added to the form must be added there too, or its input is not saved.
 */
function EditInspectionDialog({
  apiaryId,
  hiveId,
  inspection,
  onClose,
}: {
  apiaryId: string;
  hiveId: string;
  inspection: Inspection;
  onClose: () => void;
}) {
  const t = useT();
  const repository = useAtomValue(inspectionRepositoryProvider);
  return (
    <InspectionWriteDialog
      title={t("Edit Inspection", "Inspektion bearbeiten")}
      confirmLabel={t("Save", "Speichern")}
      initial={inspection}
      withDate={false}
      failurePrefix={t("Failed to update inspection:", "Fehler beim Aktualisieren der Inspektion:")}
      save={(v) =>
        repository.updateInspection(
          apiaryId,
          hiveId,
          inspection.copyWith({
            note: v.note,
            queenPresent: v.queenPresent,
            varroaMitesCount: v.varroaMitesCount,
            details: v.details,
          }),
        )
      }
      onClose={onClose}
    />
  );
}
