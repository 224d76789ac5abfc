/*
 * Shows the inspections of one hive as a list of cards and lets those who may edit the hive add
 * one. The screen resolves the hive, subscribes to its inspections and decides whether creating is
 * offered; the body turns the loading state into a spinner, an error with a retry, an empty page
 * or the list. Creating opens a dialog whose save goes to the repository. Nothing is added to the
 * list by hand afterwards, as its rows come only from the inspections provider.
 */
import AddIcon from "@mui/icons-material/Add";
import AssignmentIcon from "@mui/icons-material/Assignment";
import { Button, Typography, useTheme } from "@mui/material";
import { format } from "date-fns";
import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import { errorText } from "../../models/app-exception";
import type { Inspection } from "../../models/inspection";
import type { InspectionDetails } from "../../models/inspection-details";
import { unreadableCount } from "../../models/listed";
import { hiveContext } from "../../router/hive-context";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import type { HiveSubPage } from "../../router/routes";
import { AddFab } from "../../ui/add-fab";
import { CardArrow, CardLine, CardTitle } from "../../ui/card-parts";
import { PageFrame } from "../../ui/page-frame";
import { RecordCard, RecordList } from "../../ui/record-list";
import { Centered, LoadingView } from "../../ui/status-views";
import { useCurrent } from "../../ui/use-current";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import { inspectionRepositoryProvider, inspectionsProvider } from "../../viewmodels/inspection-providers";
import { usePageHive } from "../../viewmodels/page-hive";
import { type AsyncValue, useProvider, useRetry } from "../../viewmodels/state";
import { detailSummaryLine } from "./inspection-detail-texts";
import { InspectionWriteDialog } from "./inspection-dialog";

/** One hive's inspections, live, newest first; editors record new ones here. */
export function InspectionsListScreen(props: HiveSubPage) {
  const t = useT();
  const navigator = useNavigator();
  const { apiaryId, hiveId } = props;
  const { apiaryName, hive } = usePageHive(apiaryId, hiveId, props.apiaryName, props.hive);
  // Carries the name and hive that `usePageHive` returned, so the body shows the same ones as the
  // page title and not the raw props.
  const shown: HiveSubPage = { apiaryId, hiveId, apiaryName, hive };
  const userId = useAtomValue(currentUserIdProvider);
  const inspections = useProvider(inspectionsProvider({ apiaryId, hiveId }));
  // The dialog is mounted only while this is true, so each opening starts with fresh fields
  // instead of what was typed before.
  const [creating, setCreating] = useState(false);
  // Decides on both ways to create, the floating button and the one on the empty page.
  const mayCreate = hive.canEdit(userId);
  const createLabel = t("Create Inspection", "Inspektion erstellen");

  // With no page to go back to, for example when the address was opened directly, it leads to the
  // hive's own page.
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(locations.hive(apiaryId, hiveId)));
  return (
    <PageFrame title={`${apiaryName} - ${hive.name} - ${t("Inspections", "Inspektionen")}`} onBack={back}>
      <InspectionsBody
        {...shown}
        inspections={inspections}
        onCreate={mayCreate ? () => setCreating(true) : undefined}
      />
      {mayCreate && <AddFab label={createLabel} onClick={() => setCreating(true)} />}
      {creating && (
        <CreateInspectionDialog
          apiaryId={apiaryId}
          hiveId={hiveId}
          userId={userId}
          onClose={() => setCreating(false)}
        />
      )}
    </PageFrame>
  );
}

/**
 * Picks one of four views in a fixed order: loading, error, empty, list. The first two checks also
 * narrow the type, so `data` can be read after them. All hooks stand above the first return, since
 * React needs them to run in the same order on each render.
 */
function InspectionsBody({
  apiaryId,
  hiveId,
  apiaryName,
  hive,
  inspections,
  onCreate,
}: HiveSubPage & {
  inspections: AsyncValue<readonly Inspection[]>;
  /**
   * Left out when the user may not edit the hive; the empty page then shows its text without a
   * button.
   */
  onCreate?: () => void;
}) {
  const t = useT();
  const theme = useTheme();
  const navigator = useNavigator();
  const retry = useRetry();
  // Taken out of the state so that the effect below depends on the error alone and logs it once,
  // not on each render.
  const failure = inspections.state === "error" ? inspections.error : null;
  // Rows keep their callbacks while their inspection is unchanged: they read the page's hive here.
  const page = useCurrent({ apiaryName, hive });

  useEffect(() => {
    // The page shows only that loading failed; the details go to the console.
    if (failure !== null) console.debug(`Inspections stream error: ${errorText(failure)}`);
  }, [failure]);

  if (inspections.state === "loading") return <LoadingView />;
  // The retry has to name the provider with the same apiary and hive ids as the screen's
  // subscription, or it would restart a different one.
  if (inspections.state === "error") {
    return (
      <Centered>
        <Typography role="alert">
          {t("Error loading inspections", "Fehler beim Laden der Inspektionen")}
        </Typography>
        <Button
          variant="outlined"
          onClick={() => retry(inspectionsProvider({ apiaryId, hiveId }))}
          sx={{ minHeight: 48 }}
        >
          {t("Retry", "Wiederholen")}
        </Button>
      </Centered>
    );
  }
  // The page counts as empty only if no record was unreadable either. With 0 readable and 2
  // unreadable inspections it goes on to the list, which is given the number 2, instead of
  // claiming that there are none.
  if (inspections.data.length === 0 && unreadableCount(inspections.data) === 0) {
    return (
      <Centered>
        <AssignmentIcon sx={{ fontSize: 64, color: theme.scheme.onSurfaceVariant }} />
        <Typography>{t("No inspections yet", "Noch keine Inspektionen")}</Typography>
        {onCreate && (
          <Button variant="outlined" startIcon={<AddIcon />} onClick={onCreate} sx={{ minHeight: 48 }}>
            {t("Create Inspection", "Inspektion erstellen")}
          </Button>
        )}
      </Centered>
    );
  }
  // `onOpen` reads `page.current` at the moment of the tap, not when the row was rendered. A row
  // that kept an old callback therefore still passes the current apiary name and hive to the
  // record's page.
  return (
    <RecordList items={inspections.data} unreadable={unreadableCount(inspections.data)}>
      {(inspection) => (
        <RecordCard
          record={inspection}
          pending={inspection.hasPendingWrites}
          onOpen={() =>
            navigator.push(
              locations.hiveRecord(apiaryId, hiveId, "inspections", inspection.id),
              hiveContext(page.current.apiaryName, page.current.hive),
            )
          }
          trailing={<CardArrow />}
        >
          <CardTitle>{format(inspection.date, "MMM dd, yyyy")}</CardTitle>
          <CardLine>
            {fill(t("Queen: {present} | Varroa: {count}", "Königin: {present} | Varroa: {count}"), {
              present: inspection.queenPresent ? t("Yes", "Ja") : t("No", "Nein"),
              count: inspection.varroaMitesCount,
            })}
          </CardLine>
          <DetailLine details={inspection.details} />
        </RecordCard>
      )}
    </RecordList>
  );
}

/** The details' short line under the queen and count, only when one of its details is recorded. */
function DetailLine({ details }: { details: InspectionDetails }) {
  const t = useT();
  // An empty line means that there is nothing to sum up. Returning null then keeps an empty row
  // out of the card.
  const line = detailSummaryLine(t, details);
  return line === "" ? null : <CardLine>{line}</CardLine>;
}

/**
 * Passes no `initial`, so the dialog starts as a new inspection, and `withDate` lets the day be
 * picked. The values reach `save` already checked and trimmed by the dialog, so they go to the
 * repository unchanged.
 */
function CreateInspectionDialog({
  apiaryId,
  hiveId,
  userId,
  onClose,
}: {
  apiaryId: string;
  hiveId: string;
  /**
   * Null while nobody is signed in. `save` is then null as well, and confirming writes nothing.
   */
  userId: string | null;
  /**
   * Runs on cancel and also once the write is done, so it must do no more than close the dialog.
   */
  onClose: () => void;
}) {
  const t = useT();
  const repository = useAtomValue(inspectionRepositoryProvider);
  return (
    <InspectionWriteDialog
      title={t("Create Inspection", "Inspektion erstellen")}
      confirmLabel={t("Create", "Erstellen")}
      withDate
      failurePrefix={t("Failed to save inspection:", "Fehler beim Speichern der Inspektion:")}
      save={
        userId === null
          ? null
          : (v) =>
              repository.createInspection(
                apiaryId,
                hiveId,
                userId,
                v.date,
                v.queenPresent,
                v.varroaMitesCount,
                v.note,
                v.details,
              )
      }
      onClose={onClose}
    />
  );
}
