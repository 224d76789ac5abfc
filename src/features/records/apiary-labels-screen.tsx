import { Box, Stack } from "@mui/material";
import { useT } from "../../l10n/app-localizations";
import type { Apiary } from "../../models/apiary";
import { isValidId } from "../../models/ids";
import { appAddress } from "../../platform/app-address";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { AsyncView } from "../../ui/async-view";
import { PageFrame } from "../../ui/page-frame";
import { MessageView } from "../../ui/status-views";
import { apiaryProvider } from "../../viewmodels/apiary-providers";
import { hivesProvider } from "../../viewmodels/hive-providers";
import { useProvider } from "../../viewmodels/state";
import { HiveLabel, PrintButton, PrintSheetStyles } from "./hive-label";

/** Every hive's label of an apiary, laid out to print on A4 sheets (three across). */
export function ApiaryLabelsScreen({ apiaryId }: { apiaryId: string }) {
  const t = useT();
  const navigator = useNavigator();
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(locations.hives(apiaryId)));
  return (
    <PageFrame title={t("Print labels", "Etiketten drucken")} onBack={back}>
      {isValidId(apiaryId) ? (
        <ReadApiary apiaryId={apiaryId} />
      ) : (
        <MessageView text={t("Apiary not found", "Bienenstand nicht gefunden")} />
      )}
    </PageFrame>
  );
}

function ReadApiary({ apiaryId }: { apiaryId: string }) {
  const t = useT();
  const apiary = useProvider(apiaryProvider(apiaryId));
  return (
    <AsyncView
      value={apiary}
      error={{ prefix: t("Failed to load apiaries:", "Fehler beim Laden der Bienenstände:") }}
      empty={<MessageView text={t("Apiary not found", "Bienenstand nicht gefunden")} />}
    >
      {(found) => <Sheet apiary={found} />}
    </AsyncView>
  );
}

function Sheet({ apiary }: { apiary: Apiary }) {
  const t = useT();
  const hives = useProvider(hivesProvider(apiary.id));
  return (
    <AsyncView
      value={hives}
      error={{ prefix: t("Failed to load hives:", "Fehler beim Laden der Stöcke:") }}
      empty={<MessageView text={t("No hives yet", "Noch keine Stöcke")} />}
    >
      {(list) => (
        <Stack spacing={2} sx={{ p: 2, width: "100%", maxWidth: 960, mx: "auto" }}>
          <PrintSheetStyles />
          <PrintButton />
          <Box
            className="print-sheet"
            sx={{
              display: "grid",
              gap: 1,
              gridTemplateColumns: { xs: "1fr", sm: "repeat(2, 1fr)", md: "repeat(3, 1fr)" },
              "@media print": { gridTemplateColumns: "repeat(3, 1fr)", gap: "4mm" },
            }}
          >
            {[...list]
              .sort((a, b) => a.name.localeCompare(b.name))
              .map((hive) => (
                <HiveLabel
                  key={hive.id}
                  hiveName={hive.name}
                  apiaryName={apiary.name}
                  address={appAddress(locations.hive(apiary.id, hive.id))}
                />
              ))}
          </Box>
        </Stack>
      )}
    </AsyncView>
  );
}
