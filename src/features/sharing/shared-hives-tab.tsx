/*
 * Lists the hives shared with one user, each card opening its hive. The tab waits until a user id
 * is known, then the list reads the hives for that id and leaves the loading, error and empty
 * cases to `AsyncView`. Each card's text is put together from the hive's own data, so no further
 * reads are made for it here.
 */
import { Typography } from "@mui/material";
import { useT } from "../../l10n/app-localizations";
import type { Hive } from "../../models/hive";
import { unreadableCount } from "../../models/listed";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { AsyncView } from "../../ui/async-view";
import { CardArrow, CardTitle } from "../../ui/card-parts";
import { CLAMP_3_SX } from "../../ui/card-styles";
import { RecordCard, RecordList } from "../../ui/record-list";
import { LoadingView, MessageView } from "../../ui/status-views";
import { sharedHivesProvider } from "../../viewmodels/hive-providers";
import { useProvider } from "../../viewmodels/state";
import { sharedByText } from "./sharing-texts";

// A hive's id is unique in its apiary only.
const sharedHiveKey = (hive: { apiaryId: string; id: string }) => `${hive.apiaryId}/${hive.id}`;

/** The home screen's "Shared with Me" tab: the hives shared with the user, with the user's role. */
export function SharedHivesTab({ userId }: { userId: string | null }) {
  // The wait sits in a component of its own so that the list's hooks run only with a real id.
  return userId === null ? <LoadingView /> : <SharedHivesList userId={userId} />;
}

function SharedHivesList({ userId }: { userId: string }) {
  const t = useT();
  const navigator = useNavigator();
  const hives = useProvider(sharedHivesProvider(userId));
  // Ownership is tested first, since an owner needs no entry in `collaboratorAccess`. After that
  // only "read" means viewing: a user with "edit", or with no entry at all, gets the editing text.
  const role = (hive: Hive) =>
    hive.ownerId === userId
      ? t("Owner", "Besitzer")
      : hive.collaboratorAccess[userId] === "read"
        ? t("Can view only", "Kann nur ansehen")
        : t("Can edit activities", "Kann Aktivitäten bearbeiten");
  // The lines of a card are joined with line breaks, which "pre-line" keeps visible. A hive
  // without an apiary name drops that line, leaving two instead of three, and passes undefined
  // instead of null when opened.
  return (
    <AsyncView
      value={hives}
      error={{ prefix: t("Error loading shared hives:", "Fehler beim Laden der geteilten Stöcke:") }}
      empty={<MessageView text={t("No hives shared with you yet", "Noch keine Stöcke mit dir geteilt")} />}
    >
      {(list) => (
        <RecordList items={list} keyOf={sharedHiveKey} unreadable={unreadableCount(list)}>
          {(hive) => (
            <RecordCard
              record={hive}
              onOpen={() =>
                navigator.push(locations.hive(hive.apiaryId, hive.id), hive.apiaryName ?? undefined)
              }
              trailing={<CardArrow />}
              minHeight={72}
            >
              <CardTitle>{hive.name}</CardTitle>
              <Typography
                variant="body2"
                color="text.secondary"
                sx={{ ...CLAMP_3_SX, whiteSpace: "pre-line" }}
              >
                {[
                  ...(hive.apiaryName === null
                    ? []
                    : [`${t("Apiary: ", "Bienenstand: ")}${hive.apiaryName}`]),
                  sharedByText(t, hive.ownerId, userId, hive.people),
                  role(hive),
                ].join("\n")}
              </Typography>
            </RecordCard>
          )}
        </RecordList>
      )}
    </AsyncView>
  );
}
