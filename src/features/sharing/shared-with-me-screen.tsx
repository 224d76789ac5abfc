/*
 * Gathers what a user has received into one page: invitations, then apiaries, then hives. The
 * three lists are read side by side, but only the hive list decides whether the page shows loading
 * or an error. Opening a card navigates away, while leaving first stores the chosen apiary or hive
 * in `SharedLists`, which mounts a dialog that asks and then calls the matching repository.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import LogoutIcon from "@mui/icons-material/Logout";
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import PlaceIcon from "@mui/icons-material/Place";
import { Box, Card, CardActionArea, IconButton, Stack, Tooltip, Typography, useTheme } from "@mui/material";
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import type { Apiary } from "../../models/apiary";
import type { Hive } from "../../models/hive";
import { unreadableCount } from "../../models/listed";
import type { People } from "../../models/person";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { CLAMP_3_SX } from "../../ui/card-styles";
import { ConfirmDialog } from "../../ui/confirm-dialog";
import { PageFrame } from "../../ui/page-frame";
import { UnreadableRow } from "../../ui/record-list";
import { ErrorView, LoadingView, MessageView } from "../../ui/status-views";
import { useWrite } from "../../ui/use-write";
import { apiaryRepositoryProvider } from "../../viewmodels/apiary-providers";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import { hiveRepositoryProvider, sharedHivesProvider } from "../../viewmodels/hive-providers";
import { pendingInvitationsProvider, sharedApiariesProvider } from "../../viewmodels/sharing-providers";
import { useProvider } from "../../viewmodels/state";
import { ReceivedInvitationCard } from "./invitation-rows";
import { failureText, sharedByText } from "./sharing-texts";

/** What others shared with the signed-in user: open invitations, shared apiaries, hives shared one by one. */
export function SharedWithMeScreen() {
  const t = useT();
  const navigator = useNavigator();
  const userId = useAtomValue(currentUserIdProvider);
  // `SharedLists` is mounted only with a user id, because its providers and texts depend on one.
  return (
    <PageFrame title={t("Shared with Me", "Mit mir geteilt")} onBack={() => navigator.go(locations.apiaries)}>
      {userId === null ? <LoadingView /> : <SharedLists userId={userId} />}
    </PageFrame>
  );
}

/**
 * What the user is about to leave. `kind` tells the two apart, and the whole record is kept
 * because the dialog needs its name as well as its ids.
 */
type Leaving =
  { readonly kind: "apiary"; readonly apiary: Apiary } | { readonly kind: "hive"; readonly hive: Hive };

/**
 * Merges the three reads into one list and owns the question about leaving. Apiaries and hives
 * share the same card and the same wording for sharer and level, so the two groups differ only in
 * icons, extra lines and targets.
 */
function SharedLists({ userId }: { userId: string }) {
  const t = useT();
  const theme = useTheme();
  const navigator = useNavigator();
  const hives = useProvider(sharedHivesProvider(userId));
  const apiaries = useProvider(sharedApiariesProvider(userId));
  const invitations = useProvider(pendingInvitationsProvider);
  // Null while no question is open; setting it is all that a card's leave button does.
  const [leaving, setLeaving] = useState<Leaving | null>(null);

  // Checked for the hives alone. The other two lists count as empty until they have data and join
  // the page when they arrive.
  if (hives.state === "loading") return <LoadingView />;
  if (hives.state === "error") {
    return (
      <ErrorView
        prefix={t("Error loading shared hives:", "Fehler beim Laden der geteilten Stöcke:")}
        error={hives.error}
      />
    );
  }
  // A failed apiary or invitation list only leaves that group out.
  const apiaryList = apiaries.state === "data" ? apiaries.data : [];
  const invitationList = invitations.state === "data" ? invitations.data : [];
  // Open invitations show even while nothing is shared yet: this is where a recipient finds them.
  // Documents of the three lists that could not be read: one row says how many.
  const unreadable = [hives.data, apiaryList, invitationList].reduce(
    (n, list) => n + unreadableCount(list),
    0,
  );
  // The unreadable count is part of the test because empty lists can still hide something: with
  // three empty lists and a count of 2, the page goes on to draw the row that says so instead of
  // claiming there is nothing.
  if (hives.data.length === 0 && apiaryList.length === 0 && invitationList.length === 0 && unreadable === 0) {
    return <MessageView text={t("No hives yet", "Noch keine Stöcke")} />;
  }
  // Fixes the translator and the current user, so the cards pass only what differs between
  // records.
  const sharedBy = (ownerId: string, people: People) => sharedByText(t, ownerId, userId, people);
  // The level the user really holds: an apiary without an entry for them gives "edit".
  const levelLine = (access: Readonly<Record<string, string>>) =>
    (access[userId] ?? "edit") === "edit"
      ? t("You can edit", "Du kannst bearbeiten")
      : t("You can only view", "Du kannst nur ansehen");
  const muted = { color: theme.scheme.onSurfaceVariant };
  // A hive's key carries the apiary's id too, as a hive id may repeat in another apiary: "h1" in
  // "a1" and in "a2" gives "hive-a1-h1" and "hive-a2-h1". The dialog stands outside the list, so
  // one instance serves all cards.
  return (
    <>
      <UnreadableRow count={unreadable} />
      <Stack
        component="ul"
        spacing={1}
        sx={{ width: "100%", maxWidth: 720, mx: "auto", p: 2, my: 0, listStyle: "none" }}
      >
        {invitationList.map((invitation) => (
          <ReceivedInvitationCard
            key={invitation.id}
            invitation={invitation}
            leading={<MailOutlineIcon sx={muted} />}
          />
        ))}
        {apiaryList.map((apiary) => (
          <SharedCard
            key={`apiary-${apiary.id}`}
            testId="shared-apiary"
            leading={<PlaceIcon sx={{ color: theme.scheme.primary }} />}
            title={apiary.name}
            lines={[
              t("Shared apiary", "Geteilter Bienenstand"),
              sharedBy(apiary.ownerId, apiary.people),
              levelLine(apiary.collaboratorAccess),
            ]}
            onOpen={() => navigator.push(locations.hives(apiary.id), true)}
            onLeave={() => setLeaving({ kind: "apiary", apiary })}
          />
        ))}
        {hives.data.map((hive) => (
          <SharedCard
            key={`hive-${hive.apiaryId}-${hive.id}`}
            testId="shared-hive"
            title={hive.name}
            lines={[
              // Hives shared before the apiary's name was carried say nothing of it.
              ...(hive.apiaryName === null ? [] : [`${t("Apiary: ", "Bienenstand: ")}${hive.apiaryName}`]),
              sharedBy(hive.ownerId, hive.people),
              levelLine(hive.collaboratorAccess),
            ]}
            trailing={<ArrowForwardIcon sx={muted} />}
            // The hive page shows the extra text where it names the apiary (else it finds the name).
            onOpen={() =>
              navigator.push(locations.hive(hive.apiaryId, hive.id), hive.apiaryName ?? undefined)
            }
            onLeave={() => setLeaving({ kind: "hive", hive })}
          />
        ))}
      </Stack>
      {leaving && <LeaveDialog leaving={leaving} onClose={() => setLeaving(null)} />}
    </>
  );
}

/**
 * The leave button is a sibling of the clickable area, not a child. Inside it, a press on leave
 * would also open the card, and one button would be nested in another.
 */
function SharedCard({
  testId,
  leading,
  title,
  lines,
  trailing,
  onOpen,
  onLeave,
}: {
  testId: string;
  /**
   * Passed for apiaries only; hive cards have an arrow in `trailing` instead.
   */
  leading?: ReactNode;
  title: string;
  /**
   * Each line is also its own React key, so the lines of one card must differ from each other.
   */
  lines: readonly string[];
  trailing?: ReactNode;
  onOpen: () => void;
  /**
   * Only asks to leave; nothing is written until the dialog is confirmed.
   */
  onLeave: () => void;
}) {
  const t = useT();
  // Used for both tooltip and accessible name, since the button shows just an icon.
  const leaveLabel = t("Leave", "Verlassen");
  return (
    <Box component="li" data-testid={testId}>
      <Card sx={{ display: "flex", alignItems: "center" }}>
        <CardActionArea
          onClick={onOpen}
          sx={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            gap: 2,
            px: 2,
            py: 1.5,
            minHeight: 64,
          }}
        >
          {leading}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 500, ...CLAMP_3_SX }}>{title}</Typography>
            {/* One line each: addresses are long, and the subtitle keeps to two lines. */}
            {lines.map((line) => (
              <Typography key={line} variant="body2" color="text.secondary" noWrap>
                {line}
              </Typography>
            ))}
          </Box>
          {trailing}
        </CardActionArea>
        <Tooltip title={leaveLabel}>
          <IconButton aria-label={leaveLabel} onClick={onLeave} sx={{ width: 48, height: 48, mx: 0.5 }}>
            <LogoutIcon />
          </IconButton>
        </Tooltip>
      </Card>
    </Box>
  );
}

/** Takes the signed-in user out of the apiary's or hive's collaborators, after asking. */
function LeaveDialog({ leaving, onClose }: { leaving: Leaving; onClose: () => void }) {
  const t = useT();
  // Both repositories are read whatever is being left, because hooks may not be called
  // conditionally.
  const apiaries = useAtomValue(apiaryRepositoryProvider);
  const hives = useAtomValue(hiveRepositoryProvider);
  // One write serves both kinds. Success closes the dialog through `onClose`, the same callback
  // Cancel uses, while a failure is described in a message.
  const write = useWrite({
    onDone: onClose,
    onFailure: {
      kind: "message",
      tone: "error",
      describe: (e) => `${t("Failed to leave:", "Fehler beim Verlassen:")} ${failureText(t, e)}`,
    },
  });
  const name = leaving.kind === "apiary" ? leaving.apiary.name : leaving.hive.name;
  // The test on `kind` picks the title and the call. An apiary is left by its id alone, a hive
  // needs its apiary's id as well. The dialog's handle is passed on to `write.run` along with the
  // action, and `busy` comes from that same write.
  return (
    <ConfirmDialog
      title={
        leaving.kind === "apiary"
          ? t("Leave shared apiary?", "Geteilten Bienenstand verlassen?")
          : t("Leave shared hive?", "Geteilten Stock verlassen?")
      }
      text={fill(
        t(
          'You will no longer see "{name}". Only its owner can share it with you again.',
          "Du siehst „{name}“ dann nicht mehr. Nur der Besitzer kann ihn wieder mit dir teilen.",
        ),
        { name },
      )}
      confirmLabel={t("Leave", "Verlassen")}
      raised
      busy={write.busy}
      onCancel={onClose}
      onConfirm={(dialog) =>
        void write.run(
          () =>
            leaving.kind === "apiary"
              ? apiaries.leaveApiary(leaving.apiary.id)
              : hives.leaveHive(leaving.hive.apiaryId, leaving.hive.id),
          dialog,
        )
      }
    />
  );
}
