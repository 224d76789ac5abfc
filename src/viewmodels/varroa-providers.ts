import { LatestCountRepository } from "../repositories/latest-count-repository";
import type { HiveKey } from "./hive-providers";
import { repositoryProvider } from "./repository-providers";
import { family, streamProvider } from "./state";

export const latestCountRepositoryProvider = repositoryProvider(
  (c) => new LatestCountRepository(c.firestore, c.auth),
);

/** The hive's two newest inspections, live: its latest count and the one before. */
export const newestInspectionsProvider = family(({ apiaryId, hiveId }: HiveKey) =>
  streamProvider((get) => get(latestCountRepositoryProvider).watchNewestInspections(apiaryId, hiveId)),
);

/** The hive's newest inspection that looked for disease, live, as a list of at most one. */
export const newestHealthCheckProvider = family(({ apiaryId, hiveId }: HiveKey) =>
  streamProvider((get) => get(latestCountRepositoryProvider).watchNewestHealthCheck(apiaryId, hiveId)),
);
