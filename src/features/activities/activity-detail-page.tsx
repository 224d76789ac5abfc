import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditIcon from "@mui/icons-material/Edit";
import { Box, Divider, IconButton, Stack, Tooltip, Typography, useTheme } from "@mui/material";
import { format } from "date-fns";
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import type { Translate } from "../../l10n/translate";
import type { Activity, NonInspectionType } from "../../models/activity";
import { formatAmount } from "../../models/amount";
import type { Comment } from "../../models/comment";
import type { Hive } from "../../models/hive";
import { unreadableOf } from "../../models/listed";
import { treatmentTypeDisplayName } from "../../models/treatment";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import type { HiveSubPage } from "../../router/routes";
import { PageFrame } from "../../ui/page-frame";
import { personText } from "../../ui/person-text";
import { ErrorView, LoadingView, MessageView } from "../../ui/status-views";
import { activitiesProvider, activityCommentsProvider } from "../../viewmodels/activity-providers";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import { usePageHive } from "../../viewmodels/page-hive";
import { useProvider } from "../../viewmodels/state";
import { treatmentBookRows } from "../records/treatment-book-fields";
import { KIND_PATH } from "./activity-kinds";
import { CommentsSection } from "./comments-section";
import {
  activityTypeLabel,
  type DeleteActivityRequest,
  useDeleteActivityConfirmation,
} from "./delete-activity-confirmation";
import { EditActivityDialog } from "./edit-activity-dialog";

export interface ActivityDetailProps {
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly activityId: string;
  readonly apiaryName: string;
  readonly hive: Hive;
}

const NOT_OF_KIND: Readonly<Record<NonInspectionType, string>> = {
  feeding: "Activity is not a feeding",
  honeyHarvest: "Activity is not a honey harvest",
  treatment: "Activity is not a treatment",
};

function commentHint(t: Translate, kind: NonInspectionType): string {
  switch (kind) {
    case "feeding":
      return t("e.g., Bees took the syrup quickly", "z.B. Bienen haben den Sirup schnell aufgenommen");
    case "honeyHarvest":
      return t("e.g., Good harvest this year", "z.B. Gute Ernte dieses Jahr");
    case "treatment":
      return t("e.g., Applied oxalic acid", "z.B. Oxalsäure aufgetragen");
  }
}

/**
 * The page of one feeding, honey harvest or treatment: finds the activity in the hive's live list
 * and shows it. An id of another kind under this route cannot be built into this page: it throws,
 * and the page's error boundary shows the error inside the page's own layer.
 */
export function ActivityDetailPage({
  activityType: kind,
  ...props
}: ActivityDetailProps & { activityType: NonInspectionType }) {
  const { apiaryId, hiveId, activityId } = props;
  const t = useT();
  const navigator = useNavigator();
  const { apiaryName, hive } = usePageHive(apiaryId, hiveId, props.apiaryName, props.hive);
  const shown: HiveSubPage = { apiaryId, hiveId, apiaryName, hive };
  const activities = useProvider(activitiesProvider({ apiaryId, hiveId }));
  const back = () =>
    navigator.canPop() ? navigator.pop() : navigator.go(locations.hiveSub(apiaryId, hiveId, KIND_PATH[kind]));
  // Above the found / not-found switch: the record leaves the live list before the delete is
  // committed, and the dialog must outlive that to close and leave the page.
  const deletion = useDeleteActivityConfirmation(back);

  let page: ReactNode;
  if (activities.state === "loading") {
    page = (
      <PageFrame title={t("Loading...", "Lädt...")} onBack={back}>
        <LoadingView />
      </PageFrame>
    );
  } else if (activities.state === "error") {
    page = (
      <PageFrame title={t("Error", "Fehler")} onBack={back}>
        <ErrorView prefix={`${t("Error", "Fehler")}:`} joiner=" " error={activities.error} />
      </PageFrame>
    );
  } else {
    const activity = activities.data.find((a) => a.id === activityId);
    // A record its list could not read shows why, as a failed list did.
    const unreadable = unreadableOf(activities.data).find((d) => d.id === activityId);
    if (activity === undefined && unreadable !== undefined) {
      page = (
        <PageFrame title={t("Error", "Fehler")} onBack={back}>
          <ErrorView prefix={`${t("Error", "Fehler")}:`} joiner=" " error={unreadable.error} />
        </PageFrame>
      );
    } else if (activity === undefined) {
      page = (
        <PageFrame title={t("Error", "Fehler")} onBack={back}>
          <MessageView text={t("Error", "Fehler")} />
        </PageFrame>
      );
    } else {
      if (activity.type !== kind) throw new Error(NOT_OF_KIND[kind]);
      page = (
        <DetailContent
          {...shown}
          activityType={kind}
          activity={activity}
          onBack={back}
          onDelete={(request) => void deletion.showDeleteActivityConfirmation(request)}
        />
      );
    }
  }
  return (
    <>
      {page}
      {deletion.dialog}
    </>
  );
}

function DetailContent({
  activityType: kind,
  activity,
  apiaryId,
  hiveId,
  apiaryName,
  hive,
  onBack,
  onDelete,
}: HiveSubPage & {
  activityType: NonInspectionType;
  activity: Activity;
  onBack: () => void;
  onDelete: (request: DeleteActivityRequest) => void;
}) {
  const t = useT();
  const theme = useTheme();
  const userId = useAtomValue(currentUserIdProvider);
  const commentKey = { activityId: activity.id, apiaryId, hiveId };
  const comments = useProvider(activityCommentsProvider(commentKey));
  const [editing, setEditing] = useState<readonly Comment[] | null>(null);
  const title = `${apiaryName} - ${hive.name} - ${activityTypeLabel(t, kind)}`;
  // The placeholder hive of a page opened without its hive (until it is read) has no owner.
  const canEdit = hive.canEdit(userId);
  const canDelete = userId !== null && hive.ownerId !== "" && userId === hive.ownerId;

  if (kind === "treatment" && activity.treatmentData === null) {
    return (
      <PageFrame title={title} onBack={onBack}>
        <MessageView text={t("No treatment data available", "Keine Behandlungsdaten vorhanden")} />
      </PageFrame>
    );
  }

  const editLabel = t("Edit", "Bearbeiten");
  const deleteLabel = t("Delete", "Löschen");
  const actions = (
    <>
      {canEdit && (
        <IconButton
          aria-label={editLabel}
          onClick={() => setEditing(comments.state === "data" ? comments.data : [])}
        >
          <EditIcon />
        </IconButton>
      )}
      {canDelete && (
        <Tooltip title={deleteLabel}>
          <IconButton
            aria-label={deleteLabel}
            edge="end"
            onClick={() =>
              onDelete({ activityId: activity.id, activityType: kind, apiaryId, hiveId, date: activity.date })
            }
          >
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      )}
    </>
  );

  const day = (date: Date) => format(date, "MMM dd, yyyy");
  const time = (date: Date) => format(date, "MMM dd, yyyy HH:mm");
  const treatment = activity.treatmentData;
  const details: Record<NonInspectionType, { title: string; rows: [string, string][] }> = {
    feeding: {
      title: t("Feeding Details", "Fütterungsdetails"),
      rows: [
        [t("Date", "Datum"), day(activity.date)],
        [
          t("Type (e.g., Sugar Syrup, Pollen)", "Art (z.B. Zuckerwasser, Pollen)"),
          activity.feedingType ?? "N/A",
        ],
        [t("Amount (kg)", "Menge (kg)"), `${formatAmount(activity.feedingAmountKg ?? 0)} kg`],
      ],
    },
    honeyHarvest: {
      title: t("Harvest Details", "Erntedetails"),
      rows: [
        [t("Date", "Datum"), day(activity.date)],
        [t("Amount (kg)", "Menge (kg)"), `${formatAmount(activity.harvestAmountKg ?? 0)} kg`],
      ],
    },
    treatment: {
      title: t("Treatment Details", "Behandlungsdetails"),
      rows: treatment
        ? [
            [t("Date", "Datum"), day(activity.date)],
            [t("Treatment Type", "Behandlungsart"), treatmentTypeDisplayName(treatment.type)],
            [t("Amount (ml)", "Menge (ml)"), `${formatAmount(treatment.amountMl)} ml`],
            ...treatmentBookRows(t, treatment),
          ]
        : [],
    },
  };
  const additional: [string, string][] = [
    ...(kind === "treatment" && treatment
      ? [[t("Treatment Applied Date", "Behandlungsdatum"), day(treatment.date)] as [string, string]]
      : []),
    [t("Author", "Autor"), personText(t, activity.authorId, userId, hive.people)],
    [t("Created", "Erstellt"), time(activity.createdAt)],
    [t("Last Updated", "Letzte Änderung"), time(activity.updatedAt)],
  ];
  const modified = activity.createdAt.getTime() !== activity.updatedAt.getTime();

  return (
    <PageFrame title={title} onBack={onBack} actions={actions}>
      <Stack spacing={3} sx={{ width: "100%", maxWidth: 720, mx: "auto", p: 2, pb: 6 }}>
        <Section title={details[kind].title} rows={details[kind].rows} />
        <Section title={t("Additional Information", "Zusätzliche Informationen")} rows={additional} />
        {modified && (
          <Typography sx={{ fontSize: 13, fontStyle: "italic", color: theme.scheme.onSurfaceVariant }}>
            {fill(t("Modified: {time}", "Geändert: {time}"), { time: time(activity.updatedAt) })}
          </Typography>
        )}
        <Box>
          <Divider />
          <CommentsSection
            commentKey={commentKey}
            comments={comments}
            canEdit={canEdit}
            hint={commentHint(t, kind)}
          />
        </Box>
      </Stack>
      {editing !== null && (
        <EditActivityDialog
          activityType={kind}
          activity={activity}
          apiaryId={apiaryId}
          hiveId={hiveId}
          comments={editing}
          onClose={() => setEditing(null)}
        />
      )}
    </PageFrame>
  );
}

function Section({ title, rows }: { title: string; rows: readonly [string, string][] }) {
  const theme = useTheme();
  return (
    <Box component="section">
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      <Stack component="dl" spacing={1} sx={{ m: 0 }}>
        {rows.map(([label, value]) => (
          <Stack key={label} direction="row" sx={{ gap: 2, justifyContent: "space-between" }}>
            <Typography
              component="dt"
              sx={{ color: theme.scheme.onSurfaceVariant, flexShrink: 0, maxWidth: "50%" }}
            >
              {label}
            </Typography>
            <Typography
              component="dd"
              sx={{ m: 0, fontWeight: 700, textAlign: "right", overflowWrap: "anywhere", minWidth: 0 }}
            >
              {value}
            </Typography>
          </Stack>
        ))}
      </Stack>
    </Box>
  );
}
