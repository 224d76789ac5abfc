/*
 * Shows one hive's label, ready to print. HiveLabelScreen checks both ids before it renders Label,
 * so the providers aren't asked for a malformed id. Label then reads the hive and its apiary side
 * by side: the hive is required, while the apiary only adds its name.
 */
import { Box, Stack } from "@mui/material";
import { useT } from "../../l10n/app-localizations";
import { isValidId } from "../../models/ids";
import { appAddress } from "../../platform/app-address";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { AsyncView } from "../../ui/async-view";
import { PageFrame } from "../../ui/page-frame";
import { MessageView } from "../../ui/status-views";
import { apiaryProvider } from "../../viewmodels/apiary-providers";
import { hiveProvider } from "../../viewmodels/hive-providers";
import { useProvider } from "../../viewmodels/state";
import { HiveLabel, PrintButton, PrintSheetStyles } from "./hive-label";

interface Props {
  readonly apiaryId: string;
  readonly hiveId: string;
}

/** The printable label of one hive: name, apiary and a QR code that opens the hive's page. */
export function HiveLabelScreen(props: Props) {
  const t = useT();
  const navigator = useNavigator();
  // Without a page to go back to, as when the address was opened directly, Back leads to the
  // hive's own page.
  const back = () =>
    navigator.canPop() ? navigator.pop() : navigator.go(locations.hive(props.apiaryId, props.hiveId));
  return (
    <PageFrame title={t("Print label", "Etikett drucken")} onBack={back}>
      {isValidId(props.apiaryId) && isValidId(props.hiveId) ? (
        <Label {...props} />
      ) : (
        <MessageView text={t("Hive not found", "Stock nicht gefunden")} />
      )}
    </PageFrame>
  );
}

function Label({ apiaryId, hiveId }: Props) {
  const t = useT();
  const hive = useProvider(hiveProvider({ apiaryId, hiveId }));
  const apiary = useProvider(apiaryProvider(apiaryId));
  // A collaborator of the hive alone may not read its apiary: the label then goes without its name.
  const apiaryName = apiary.state === "data" ? (apiary.data?.name ?? "") : "";
  // While the apiary loads, its state stands in for the hive's, so the label doesn't first appear
  // without the apiary's name. Once that read has ended, with data or an error, the hive's state
  // decides, and an apiary error isn't shown. The callback takes no argument and checks `hive`
  // itself, because the value passed in can come from either provider.
  return (
    <AsyncView
      value={apiary.state === "loading" ? apiary : hive}
      error={{ prefix: t("Failed to load hive:", "Fehler beim Laden des Stocks:") }}
      empty={<MessageView text={t("Hive not found", "Stock nicht gefunden")} />}
    >
      {() =>
        hive.state === "data" && hive.data !== null ? (
          <Stack spacing={2} sx={{ p: 2, width: "100%", maxWidth: 480, mx: "auto" }}>
            <PrintSheetStyles />
            <Box className="print-sheet" sx={{ maxWidth: 360 }}>
              <HiveLabel
                hiveName={hive.data.name}
                apiaryName={apiaryName}
                address={appAddress(locations.hive(apiaryId, hiveId))}
              />
            </Box>
            <PrintButton />
          </Stack>
        ) : null
      }
    </AsyncView>
  );
}
