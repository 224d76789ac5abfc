import type { ReactNode } from "react";
import { useT } from "../../l10n/app-localizations";
import type { Apiary } from "../../models/apiary";
import { isValidId } from "../../models/ids";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { AsyncView } from "../../ui/async-view";
import { PageFrame } from "../../ui/page-frame";
import { MessageView } from "../../ui/status-views";
import { apiaryProvider } from "../../viewmodels/apiary-providers";
import { useProvider } from "../../viewmodels/state";

/**
 * A page about one apiary opened from its hives list (labels, the yearly summary): the apiary read
 * once, "Apiary not found" for a bad id or a missing apiary, Back to the hives list.
 */
export function ApiaryPage({
  apiaryId,
  title,
  children,
}: {
  apiaryId: string;
  title: string;
  children: (apiary: Apiary) => ReactNode;
}) {
  const t = useT();
  const navigator = useNavigator();
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(locations.hives(apiaryId)));
  const notFound = <MessageView text={t("Apiary not found", "Bienenstand nicht gefunden")} />;
  return (
    <PageFrame title={title} onBack={back}>
      {isValidId(apiaryId) ? (
        <ReadApiary apiaryId={apiaryId} notFound={notFound} render={children} />
      ) : (
        notFound
      )}
    </PageFrame>
  );
}

function ReadApiary({
  apiaryId,
  notFound,
  render,
}: {
  apiaryId: string;
  notFound: ReactNode;
  render: (apiary: Apiary) => ReactNode;
}) {
  const t = useT();
  const apiary = useProvider(apiaryProvider(apiaryId));
  return (
    <AsyncView
      value={apiary}
      error={{ prefix: t("Failed to load apiaries:", "Fehler beim Laden der Bienenstände:") }}
      empty={notFound}
    >
      {render}
    </AsyncView>
  );
}
