import type { ReactNode } from "react";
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
    default:
      return <PlaceholderScreen title={TITLES[descriptor.screen]} descriptor={descriptor} />;
  }
}

export function renderPage(page: Page): ReactNode {
  return page.descriptor ? renderScreen(page.descriptor) : <NotFoundScreen location={page.location} />;
}
