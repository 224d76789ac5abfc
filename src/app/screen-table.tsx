import type { ComponentType, ReactNode } from "react";
import { LoginScreen } from "../features/account/login-screen";
import type { NonInspectionType } from "../models/activity";
import { type HiveSubPage, matchLocation, type ScreenDescriptor, type ScreenName } from "../router/routes";
import { type LazyComponent, retryableLazy } from "../ui/module-load";

type DescriptorOf<N extends ScreenName> = Extract<ScreenDescriptor, { readonly screen: N }>;

interface ScreenEntry<N extends ScreenName> {
  readonly render: (descriptor: DescriptorOf<N>) => ReactNode;
}

/**
 * A screen module loaded when its page first opens; the sign-in page needs none of them. A failed
 * load is tried again by the page's Retry.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return retryableLazy(load);
}

const HomeScreen = lazyScreen(() => import("./home-screen").then((m) => m.HomeScreen));
const HivesListScreen = lazyScreen(() =>
  import("../features/apiaries/hives-list-screen").then((m) => m.HivesListScreen),
);
const HiveDetailScreen = lazyScreen(() =>
  import("../features/hives/hive-detail-screen").then((m) => m.HiveDetailScreen),
);
const NotesScreen = lazyScreen(() => import("../features/notes/notes-screen").then((m) => m.NotesScreen));
const InspectionsListScreen = lazyScreen(() =>
  import("../features/inspections/inspections-list-screen").then((m) => m.InspectionsListScreen),
);
const InspectionDetailScreen = lazyScreen(() =>
  import("../features/inspections/inspection-detail-screen").then((m) => m.InspectionDetailScreen),
);
const ActivityDetailPage = lazyScreen(() =>
  import("../features/activities/activity-detail-page").then((m) => m.ActivityDetailPage),
);
const ActivityTypeListScreen = lazyScreen(() =>
  import("../features/activities/activity-type-list-screen").then((m) => m.ActivityTypeListScreen),
);
const ManageSharingScreen = lazyScreen(() =>
  import("../features/sharing/manage-sharing-screen").then((m) => m.ManageSharingScreen),
);
const ManageApiarySharingScreen = lazyScreen(() =>
  import("../features/sharing/manage-apiary-sharing-screen").then((m) => m.ManageApiarySharingScreen),
);
const SharedWithMeScreen = lazyScreen(() =>
  import("../features/sharing/shared-with-me-screen").then((m) => m.SharedWithMeScreen),
);
const InvitationsScreen = lazyScreen(() =>
  import("../features/sharing/invitations-screen").then((m) => m.InvitationsScreen),
);
const HiveLabelScreen = lazyScreen(() =>
  import("../features/records/hive-label-screen").then((m) => m.HiveLabelScreen),
);
const ApiaryLabelsScreen = lazyScreen(() =>
  import("../features/records/apiary-labels-screen").then((m) => m.ApiaryLabelsScreen),
);
const YearlySummaryScreen = lazyScreen(() =>
  import("../features/records/yearly-summary-screen").then((m) => m.YearlySummaryScreen),
);

/** The hive a sub-page belongs to, as its screen takes it. */
function hiveSubPage({ apiaryId, hiveId, apiaryName, hive }: HiveSubPage): HiveSubPage {
  return { apiaryId, hiveId, apiaryName, hive };
}

/** One activity's page; each kind's route names the activity's id in a field of its own. */
function activityPage(kind: NonInspectionType, activityId: string, page: HiveSubPage): ReactNode {
  return <ActivityDetailPage activityType={kind} activityId={activityId} {...hiveSubPage(page)} />;
}

/**
 * Every screen a route can name, with what it is built from. The table is keyed by every screen
 * name, so a route whose screen has no entry here fails the type check.
 */
export const SCREENS: { readonly [N in ScreenName]: ScreenEntry<N> } = {
  LoginScreen: { render: () => <LoginScreen /> },
  HomeScreen: { render: () => <HomeScreen /> },
  HivesListScreen: {
    render: (d) => <HivesListScreen apiaryId={d.apiaryId} openedFromShared={d.openedFromShared} />,
  },
  HiveDetailScreen: {
    render: (d) => <HiveDetailScreen apiaryId={d.apiaryId} hiveId={d.hiveId} apiaryName={d.apiaryName} />,
  },
  NotesScreen: { render: (d) => <NotesScreen apiaryId={d.apiaryId} hiveId={d.hiveId} /> },
  InspectionsListScreen: {
    render: (d) => <InspectionsListScreen {...hiveSubPage(d)} />,
  },
  InspectionDetailScreen: {
    render: (d) => <InspectionDetailScreen {...hiveSubPage(d)} inspectionId={d.inspectionId} />,
  },
  ActivityTypeListScreen: {
    render: (d) => <ActivityTypeListScreen {...hiveSubPage(d)} activityType={d.activityType} />,
  },
  TreatmentDetailScreen: {
    render: (d) => activityPage("treatment", d.treatmentId, d),
  },
  FeedingDetailScreen: {
    render: (d) => activityPage("feeding", d.feedingId, d),
  },
  HarvestDetailScreen: {
    render: (d) => activityPage("honeyHarvest", d.harvestId, d),
  },
  ManageSharingScreen: {
    render: (d) => <ManageSharingScreen apiaryId={d.apiaryId} hiveId={d.hiveId} />,
  },
  ManageApiarySharingScreen: {
    render: (d) => <ManageApiarySharingScreen apiaryId={d.apiaryId} />,
  },
  HiveLabelScreen: {
    render: (d) => <HiveLabelScreen apiaryId={d.apiaryId} hiveId={d.hiveId} />,
  },
  ApiaryLabelsScreen: { render: (d) => <ApiaryLabelsScreen apiaryId={d.apiaryId} /> },
  YearlySummaryScreen: {
    render: (d) => <YearlySummaryScreen apiaryId={d.apiaryId} />,
  },
  SharedWithMeScreen: { render: () => <SharedWithMeScreen /> },
  InvitationsScreen: { render: () => <InvitationsScreen /> },
};

/** The modules of the screens that load their code on first use. */
const SCREEN_MODULES: Partial<Record<ScreenName, { preload(): Promise<unknown> }>> = {
  HomeScreen,
  HivesListScreen,
  HiveDetailScreen,
  NotesScreen,
  InspectionsListScreen,
  InspectionDetailScreen,
  ActivityTypeListScreen,
  TreatmentDetailScreen: ActivityDetailPage,
  FeedingDetailScreen: ActivityDetailPage,
  HarvestDetailScreen: ActivityDetailPage,
  ManageSharingScreen,
  ManageApiarySharingScreen,
  SharedWithMeScreen,
  InvitationsScreen,
  HiveLabelScreen,
  ApiaryLabelsScreen,
  YearlySummaryScreen,
};

/**
 * Starts loading the code of the pages `location` opens, while the account state still loads: on a
 * start that will be signed in, the first page then renders as soon as the account is known, where
 * it would otherwise only then ask for its code.
 */
export function preloadScreensOf(location: string): void {
  for (const page of matchLocation(location, undefined) ?? []) {
    void SCREEN_MODULES[page.descriptor.screen]?.preload();
  }
}

/** Builds the screen a page shows. */
export function renderScreen(descriptor: ScreenDescriptor): ReactNode {
  const entry = SCREENS[descriptor.screen] as ScreenEntry<ScreenName>;
  return (entry.render as (d: ScreenDescriptor) => ReactNode)(descriptor);
}
