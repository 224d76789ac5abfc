import type { NonInspectionType } from "../models/activity";
import type { Hive } from "../models/hive";
import { apiaryNameFrom, extractApiaryNameAndHive } from "./hive-context";

/** What a location shows: the screen and the arguments it is built with. */
export type ScreenDescriptor =
  | { readonly screen: "LoginScreen" }
  | { readonly screen: "HomeScreen" }
  | { readonly screen: "HivesListScreen"; readonly apiaryId: string; readonly openedFromShared: boolean }
  | {
      readonly screen: "HiveDetailScreen";
      readonly apiaryId: string;
      readonly hiveId: string;
      readonly apiaryName: string;
    }
  | { readonly screen: "NotesScreen"; readonly apiaryId: string; readonly hiveId: string }
  | (HiveSubPage & { readonly screen: "InspectionsListScreen" })
  | (HiveSubPage & { readonly screen: "InspectionDetailScreen"; readonly inspectionId: string })
  | (HiveSubPage & { readonly screen: "ActivityTypeListScreen"; readonly activityType: NonInspectionType })
  | (HiveSubPage & { readonly screen: "TreatmentDetailScreen"; readonly treatmentId: string })
  | (HiveSubPage & { readonly screen: "FeedingDetailScreen"; readonly feedingId: string })
  | (HiveSubPage & { readonly screen: "HarvestDetailScreen"; readonly harvestId: string })
  | { readonly screen: "ManageSharingScreen"; readonly apiaryId: string; readonly hiveId: string }
  | { readonly screen: "ManageApiarySharingScreen"; readonly apiaryId: string }
  | { readonly screen: "HiveLabelScreen"; readonly apiaryId: string; readonly hiveId: string }
  | { readonly screen: "ApiaryLabelsScreen"; readonly apiaryId: string }
  | { readonly screen: "YearlySummaryScreen"; readonly apiaryId: string }
  | { readonly screen: "SharedWithMeScreen" }
  | { readonly screen: "InvitationsScreen" };

export interface HiveSubPage {
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly apiaryName: string;
  readonly hive: Hive;
}

export type ScreenName = ScreenDescriptor["screen"];

type Params = Readonly<Record<string, string | undefined>>;

interface RouteDef {
  /** Segments separated by "/"; ":name" stands for any one segment and gives it as a parameter. */
  readonly path: string;
  readonly resolve: (params: Params, extra: unknown) => ScreenDescriptor;
  readonly children?: RouteDef[];
}

function param(params: Params, name: string): string {
  const value = params[name];
  if (!value) throw new Error(`Route parameter "${name}" is missing`);
  return value;
}

function subPage(params: Params, extra: unknown): HiveSubPage {
  const apiaryId = param(params, "apiaryId");
  const hiveId = param(params, "hiveId");
  return { apiaryId, hiveId, ...extractApiaryNameAndHive(extra, apiaryId, hiveId) };
}

function activityList(path: string, activityType: NonInspectionType, detailParam: string): RouteDef {
  const detail: Record<NonInspectionType, (p: Params, e: unknown) => ScreenDescriptor> = {
    treatment: (p, e) => ({
      screen: "TreatmentDetailScreen",
      ...subPage(p, e),
      treatmentId: param(p, detailParam),
    }),
    feeding: (p, e) => ({
      screen: "FeedingDetailScreen",
      ...subPage(p, e),
      feedingId: param(p, detailParam),
    }),
    honeyHarvest: (p, e) => ({
      screen: "HarvestDetailScreen",
      ...subPage(p, e),
      harvestId: param(p, detailParam),
    }),
  };
  return {
    path,
    resolve: (p, e) => ({ screen: "ActivityTypeListScreen", ...subPage(p, e), activityType }),
    children: [{ path: `:${detailParam}`, resolve: detail[activityType] }],
  };
}

/** The route tree; children's paths are relative to their parent. */
export const ROUTES: RouteDef[] = [
  { path: "/login", resolve: () => ({ screen: "LoginScreen" }) },
  { path: "/apiaries", resolve: () => ({ screen: "HomeScreen" }) },
  {
    path: "/apiaries/:apiaryId/hives",
    resolve: (p, extra) => ({
      screen: "HivesListScreen",
      apiaryId: param(p, "apiaryId"),
      openedFromShared: extra === true,
    }),
    children: [
      {
        path: ":hiveId",
        resolve: (p, extra) => ({
          screen: "HiveDetailScreen",
          apiaryId: param(p, "apiaryId"),
          hiveId: param(p, "hiveId"),
          apiaryName: apiaryNameFrom(extra),
        }),
      },
      {
        path: ":hiveId/notes",
        resolve: (p) => ({
          screen: "NotesScreen",
          apiaryId: param(p, "apiaryId"),
          hiveId: param(p, "hiveId"),
        }),
      },
      {
        path: ":hiveId/inspections",
        resolve: (p, e) => ({ screen: "InspectionsListScreen", ...subPage(p, e) }),
        children: [
          {
            path: ":inspectionId",
            resolve: (p, e) => ({
              screen: "InspectionDetailScreen",
              ...subPage(p, e),
              inspectionId: param(p, "inspectionId"),
            }),
          },
        ],
      },
      activityList(":hiveId/treatments", "treatment", "treatmentId"),
      activityList(":hiveId/feedings", "feeding", "feedingId"),
      activityList(":hiveId/harvests", "honeyHarvest", "harvestId"),
      {
        path: ":hiveId/label",
        resolve: (p) => ({
          screen: "HiveLabelScreen",
          apiaryId: param(p, "apiaryId"),
          hiveId: param(p, "hiveId"),
        }),
      },
      {
        path: ":hiveId/sharing",
        resolve: (p) => ({
          screen: "ManageSharingScreen",
          apiaryId: param(p, "apiaryId"),
          hiveId: param(p, "hiveId"),
        }),
      },
    ],
  },
  {
    path: "/apiaries/:apiaryId/sharing",
    resolve: (p) => ({ screen: "ManageApiarySharingScreen", apiaryId: param(p, "apiaryId") }),
  },
  {
    path: "/apiaries/:apiaryId/labels",
    resolve: (p) => ({ screen: "ApiaryLabelsScreen", apiaryId: param(p, "apiaryId") }),
  },
  {
    path: "/apiaries/:apiaryId/summary",
    resolve: (p) => ({ screen: "YearlySummaryScreen", apiaryId: param(p, "apiaryId") }),
  },
  {
    path: "/shared",
    resolve: () => ({ screen: "SharedWithMeScreen" }),
    children: [
      {
        path: ":hiveId/notes",
        resolve: (p) => ({ screen: "NotesScreen", apiaryId: "", hiveId: param(p, "hiveId") }),
      },
    ],
  },
  { path: "/invitations", resolve: () => ({ screen: "InvitationsScreen" }) },
];

/** One page of a matched chain: the part of the location it stands for and what it shows. */
export interface MatchedPage {
  readonly location: string;
  readonly descriptor: ScreenDescriptor;
}

interface RouteMatch {
  readonly route: RouteDef;
  /** How many segments of the location this route and its parents stand for. */
  readonly depth: number;
}

const segmentsOf = (path: string) => path.split("/").filter((s) => s !== "");

/**
 * The routes from `routes` down to one that uses up every segment from `from` on, with the
 * parameters they name; null when none does. Static segments compare without regard to case.
 */
function matchChain(
  routes: readonly RouteDef[],
  segments: readonly string[],
  from: number,
  params: Record<string, string>,
): RouteMatch[] | null {
  for (const route of routes) {
    const own = segmentsOf(route.path);
    if (from + own.length > segments.length) continue;
    const found: Record<string, string> = {};
    const fits = own.every((part, i) => {
      const segment = segments[from + i]!;
      if (part.startsWith(":")) {
        found[part.slice(1)] = segment;
        return true;
      }
      return part.toLowerCase() === segment.toLowerCase();
    });
    if (!fits) continue;
    Object.assign(params, found);
    const depth = from + own.length;
    if (depth === segments.length) return [{ route, depth }];
    const below = matchChain(route.children ?? [], segments, depth, params);
    if (below) return [{ route, depth }, ...below];
    for (const name of Object.keys(found)) delete params[name];
  }
  return null;
}

/**
 * The chain of pages a location matches: the top-level route's page and one per matched child.
 * Null when no route matches.
 */
export function matchLocation(location: string, extra: unknown): MatchedPage[] | null {
  const pathname = location.split(/[?#]/)[0] ?? "";
  // Each page keeps the encoded prefix of the location, so an id holding "?" stays inside its
  // page's location; the screens get the decoded ids.
  const encoded = segmentsOf(pathname);
  let segments: string[];
  try {
    segments = encoded.map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
  const params: Record<string, string> = {};
  const matches = matchChain(ROUTES, segments, 0, params);
  if (!matches) return null;
  return matches.map(({ route, depth }) => ({
    location: `/${encoded.slice(0, depth).join("/")}`,
    descriptor: route.resolve(params, extra),
  }));
}

/** Signed out, everything but "/login" goes there; signed in, "/login" goes to "/apiaries". */
export function redirectFor(signedIn: boolean, location: string): string | null {
  const pathname = location.split(/[?#]/)[0];
  const goingToSignIn = pathname === "/login";
  if (!signedIn && !goingToSignIn) return "/login";
  if (signedIn && goingToSignIn) return "/apiaries";
  return null;
}
