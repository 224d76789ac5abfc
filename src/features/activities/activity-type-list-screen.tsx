/*
 * Shows a hive's activities of a single kind and opens the dialog that creates another. The page
 * subscribes to the activities of the whole hive and picks out its kind while rendering. The
 * apiary name and hive given as props go through usePageHive, and its result feeds the title, the
 * edit right and the context handed to a record's page. Creating does not touch the list here: the
 * dialog reports only that it closes, and the rows come from activitiesProvider alone.
 */
import AddIcon from "@mui/icons-material/Add";
import FavoriteIcon from "@mui/icons-material/Favorite";
import MedicalServicesIcon from "@mui/icons-material/MedicalServices";
import RestaurantIcon from "@mui/icons-material/Restaurant";
import { Button, Typography, useTheme } from "@mui/material";
import { format } from "date-fns";
import { useAtomValue } from "jotai";
import { type ReactNode, useEffect, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import type { NonInspectionType } from "../../models/activity";
import { activityTypeFromValue } from "../../models/activity";
import { errorText } from "../../models/app-exception";
import type { Hive } from "../../models/hive";
import { unreadableOf } from "../../models/listed";
import { hiveContext } from "../../router/hive-context";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { AddFab } from "../../ui/add-fab";
import { AsyncView } from "../../ui/async-view";
import { CardArrow, CardLine, CardTitle } from "../../ui/card-parts";
import { PageFrame } from "../../ui/page-frame";
import { RecordCard, RecordList } from "../../ui/record-list";
import { Centered } from "../../ui/status-views";
import { useCurrent } from "../../ui/use-current";
import { activitiesProvider } from "../../viewmodels/activity-providers";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import { usePageHive } from "../../viewmodels/page-hive";
import { useProvider, useRetry } from "../../viewmodels/state";
import {
  activitySubtitle,
  activityTypeTitle,
  createButtonLabel,
  emptyMessage,
  KIND_PATH,
} from "./activity-kinds";
import { CreateActivityDialog } from "./create-activity-dialog";

interface ActivityTypeListProps {
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly apiaryName: string;
  readonly hive: Hive;
  readonly activityType: NonInspectionType;
}

/**
 * The Record type makes a kind without an icon a compile error. React elements are immutable, so
 * one instance per kind can serve repeated renders.
 */
const EMPTY_ICONS: Readonly<Record<NonInspectionType, ReactNode>> = {
  treatment: <MedicalServicesIcon sx={{ fontSize: 64 }} />,
  feeding: <RestaurantIcon sx={{ fontSize: 64 }} />,
  honeyHarvest: <FavoriteIcon sx={{ fontSize: 64 }} />,
};

/** One hive's feedings, honey harvests or treatments, live, newest first; editors create them here. */
export function ActivityTypeListScreen(props: ActivityTypeListProps) {
  const { apiaryId, hiveId, activityType: kind } = props;
  const t = useT();
  const theme = useTheme();
  const navigator = useNavigator();
  const retry = useRetry();
  const userId = useAtomValue(currentUserIdProvider);
  // The props of the same names are only input to this hook. Use these two results below, not
  // props.apiaryName or props.hive, or parts of the page could disagree.
  const { apiaryName, hive } = usePageHive(apiaryId, hiveId, props.apiaryName, props.hive);
  // The key carries no kind, so the value holds the hive's other activities too, inspections
  // included; the filter below narrows it.
  const activities = useProvider(activitiesProvider({ apiaryId, hiveId }));
  // Rows keep their callbacks while their activity is unchanged: they read the page's hive here.
  const page = useCurrent({ apiaryName, hive });
  // The dialog is mounted only while this is true, so each opening starts with fresh component
  // state.
  const [creating, setCreating] = useState(false);
  // userId is passed on even when it is null. The result decides whether the empty view's button
  // and the floating one appear; both set the same flag.
  const canEdit = hive.canEdit(userId);
  const createLabel = createButtonLabel(t, kind);

  // Logged from an effect keyed on the value, so a render for another reason, such as opening the
  // dialog, does not log the same error again.
  useEffect(() => {
    if (activities.state === "error")
      console.debug(`Activities stream error: ${errorText(activities.error)}`);
  }, [activities]);

  // Built here but placed only when the loaded list has nothing of this kind; loading and errors
  // are left to AsyncView.
  const empty = (
    <Centered>
      <Typography component="span" sx={{ color: theme.scheme.onSurfaceVariant, display: "flex" }}>
        {EMPTY_ICONS[kind]}
      </Typography>
      <Typography>{emptyMessage(t, kind)}</Typography>
      {canEdit && (
        <Button
          variant="outlined"
          startIcon={<AddIcon />}
          onClick={() => setCreating(true)}
          sx={{ minHeight: 48 }}
        >
          {createLabel}
        </Button>
      )}
    </Centered>
  );

  // Back pops when there is a page to return to. Otherwise, as when the address was opened
  // directly, it goes to the hive's page, so the button still leads somewhere.
  return (
    <PageFrame
      title={`${apiaryName} - ${hive.name} - ${activityTypeTitle(t, kind)}`}
      onBack={() => (navigator.canPop() ? navigator.pop() : navigator.go(locations.hive(apiaryId, hiveId)))}
    >
      <AsyncView
        value={activities}
        error={{
          prefix: t("Error loading activities", "Fehler beim Laden der Aktivitäten"),
          // Must name the same apiary and hive as the subscription above, or the retry would
          // concern a provider this page does not read.
          onRetry: () => retry(activitiesProvider({ apiaryId, hiveId })),
        }}
      >
        {(all) => {
          // Keeps the order in which the provider delivers the activities; nothing is sorted here.
          const ofKind = all.filter((a) => a.type === kind);
          // Records that could not be read have no parsed activity, so their kind is taken from
          // the raw data. An unreadable treatment therefore counts on the treatments page and not
          // among the feedings.
          const unreadable = unreadableOf(all).filter(
            (d) => activityTypeFromValue(d.data.type) === kind,
          ).length;
          // Both counts must be zero. With no readable feeding but 2 unreadable ones, the list is
          // shown with its count of 2, instead of telling the user that there are none.
          if (ofKind.length === 0 && unreadable === 0) return empty;
          return (
            <RecordList items={ofKind} unreadable={unreadable}>
              {(activity) => (
                <RecordCard
                  record={activity}
                  pending={activity.hasPendingWrites}
                  onOpen={() =>
                    navigator.push(
                      locations.hiveRecord(apiaryId, hiveId, KIND_PATH[kind], activity.id),
                      hiveContext(page.current.apiaryName, page.current.hive),
                    )
                  }
                  trailing={<CardArrow />}
                >
                  <CardTitle>{format(activity.date, "MMM dd, yyyy")}</CardTitle>
                  <CardLine>{activitySubtitle(t, activity)}</CardLine>
                </RecordCard>
              )}
            </RecordList>
          );
        }}
      </AsyncView>
      {canEdit && <AddFab label={createLabel} onClick={() => setCreating(true)} />}
      {creating && (
        <CreateActivityDialog
          activityType={kind}
          apiaryId={apiaryId}
          hiveId={hiveId}
          userId={userId}
          onClose={() => setCreating(false)}
        />
      )}
    </PageFrame>
  );
}
