import { lazy, type ReactNode, Suspense } from "react";
import { LoadingView } from "../controls/status-views";
import { LoginScreen } from "../screens/login-screen";
import { NotFoundScreen } from "../screens/not-found-screen";
import { PlaceholderScreen } from "../screens/placeholder-screen";
import type { Page } from "./navigator";
import type { ScreenDescriptor, ScreenName } from "./routes";

// The sign-in page is what a first visit shows; the other screens load when they are first opened.
const ApiariesListScreen = lazy(() =>
  import("../screens/apiaries-list-screen").then((m) => ({ default: m.ApiariesListScreen })),
);
const HivesListScreen = lazy(() =>
  import("../screens/hives-list-screen").then((m) => ({ default: m.HivesListScreen })),
);
const HiveDetailScreen = lazy(() =>
  import("../screens/hive-detail-screen").then((m) => ({ default: m.HiveDetailScreen })),
);

const TITLES: Readonly<Record<ScreenName, string>> = {
  LoginScreen: "Velmira",
  ApiariesListScreen: "Apiaries",
  HivesListScreen: "Hives",
  HiveDetailScreen: "Hive",
  NotesScreen: "Notes",
  InspectionsListScreen: "Inspections",
  InspectionDetailScreen: "Inspection",
  ActivityTypeListScreen: "Activities",
  TreatmentDetailScreen: "Treatment",
  FeedingDetailScreen: "Feeding",
  HarvestDetailScreen: "Harvest",
  ManageSharingScreen: "Manage Sharing",
  ManageApiarySharingScreen: "Manage Apiary Sharing",
  SharedWithMeScreen: "Shared with Me",
  InvitationsScreen: "Invitations",
};

/** Builds the screen a page shows. Screens not built yet show their name and arguments. */
export function renderScreen(descriptor: ScreenDescriptor): ReactNode {
  switch (descriptor.screen) {
    case "LoginScreen":
      return <LoginScreen />;
    case "ApiariesListScreen":
      return <ApiariesListScreen />;
    case "HivesListScreen":
      return (
        <HivesListScreen apiaryId={descriptor.apiaryId} openedFromShared={descriptor.openedFromShared} />
      );
    case "HiveDetailScreen":
      return (
        <HiveDetailScreen
          apiaryId={descriptor.apiaryId}
          hiveId={descriptor.hiveId}
          apiaryName={descriptor.apiaryName}
        />
      );
    default:
      return <PlaceholderScreen title={TITLES[descriptor.screen]} descriptor={descriptor} />;
  }
}

export function renderPage(page: Page): ReactNode {
  if (!page.descriptor) return <NotFoundScreen location={page.location} />;
  return <Suspense fallback={<LoadingView />}>{renderScreen(page.descriptor)}</Suspense>;
}
