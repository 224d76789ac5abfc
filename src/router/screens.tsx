import type { ReactNode } from "react";
import { ApiariesListScreen } from "../screens/apiaries-list-screen";
import { HiveDetailScreen } from "../screens/hive-detail-screen";
import { HivesListScreen } from "../screens/hives-list-screen";
import { LoginScreen } from "../screens/login-screen";
import { NotFoundScreen } from "../screens/not-found-screen";
import { PlaceholderScreen } from "../screens/placeholder-screen";
import type { Page } from "./navigator";
import type { ScreenDescriptor, ScreenName } from "./routes";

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
  return page.descriptor ? renderScreen(page.descriptor) : <NotFoundScreen location={page.location} />;
}
