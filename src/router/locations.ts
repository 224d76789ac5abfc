/**
 * Locations of the app's pages. Every id is encoded as one path segment, so an id holding "?",
 * "#" or "%" stays that id; the route matcher decodes each segment once.
 */
const segment = encodeURIComponent;

export type HiveSubPath = "notes" | "inspections" | "treatments" | "feedings" | "harvests" | "sharing";

export const locations = {
  login: "/login",
  apiaries: "/apiaries",
  shared: "/shared",
  invitations: "/invitations",
  hives: (apiaryId: string) => `/apiaries/${segment(apiaryId)}/hives`,
  apiarySharing: (apiaryId: string) => `/apiaries/${segment(apiaryId)}/sharing`,
  hive: (apiaryId: string, hiveId: string) => `/apiaries/${segment(apiaryId)}/hives/${segment(hiveId)}`,
  hiveSub: (apiaryId: string, hiveId: string, sub: HiveSubPath) =>
    `${locations.hive(apiaryId, hiveId)}/${sub}`,
  /** A record's page under one of the hive's lists. */
  hiveRecord: (apiaryId: string, hiveId: string, sub: HiveSubPath, recordId: string) =>
    `${locations.hiveSub(apiaryId, hiveId, sub)}/${segment(recordId)}`,
  hiveLabel: (apiaryId: string, hiveId: string) => `${locations.hive(apiaryId, hiveId)}/label`,
  apiaryLabels: (apiaryId: string) => `/apiaries/${segment(apiaryId)}/labels`,
  apiarySummary: (apiaryId: string) => `/apiaries/${segment(apiaryId)}/summary`,
  sharedHiveNotes: (hiveId: string) => `/shared/${segment(hiveId)}/notes`,
} as const;

/** Where the browser stands now: its path and query, as the routes match them. */
export function browserLocation(): string {
  return `${window.location.pathname}${window.location.search}`;
}
