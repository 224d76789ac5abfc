/*
 * Shows the printable labels of the hives in one apiary. ApiaryPage checks the id and loads the
 * apiary, then hands it to Sheet, which loads the hives, sorts them by name and draws a HiveLabel
 * for each in a grid. On screen the grid has one to three columns depending on the width.
 * PrintButton sits outside the "print-sheet" element, so the print styles hide it on paper.
 */
import { Box, Stack } from "@mui/material";
import { useT } from "../../l10n/app-localizations";
import type { Apiary } from "../../models/apiary";
import { appAddress } from "../../platform/app-address";
import { locations } from "../../router/locations";
import { AsyncView } from "../../ui/async-view";
import { MessageView } from "../../ui/status-views";
import { hivesProvider } from "../../viewmodels/hive-providers";
import { useProvider } from "../../viewmodels/state";
import { ApiaryPage } from "./apiary-page";
import { HiveLabel, PrintButton, PrintSheetStyles } from "./hive-label";

/** Every hive's label of an apiary, laid out to print on A4 sheets (three across). */
export function ApiaryLabelsScreen({ apiaryId }: { apiaryId: string }) {
  const t = useT();
  return (
    <ApiaryPage apiaryId={apiaryId} title={t("Print labels", "Etiketten drucken")}>
      {(apiary) => <Sheet apiary={apiary} />}
    </ApiaryPage>
  );
}

function Sheet({ apiary }: { apiary: Apiary }) {
  const t = useT();
  // This hook needs the loaded apiary, which is why Sheet is a component of its own and not inline
  // code in the screen's callback.
  const hives = useProvider(hivesProvider(apiary.id));
  // The list is copied before sorting, because sort works in place and would otherwise reorder the
  // array that AsyncView hands in.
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
