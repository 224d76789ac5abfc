import { InspectionRepository } from "../repositories/inspection-repository";
import type { HiveKey } from "./hive-providers";
import { repositoryProvider } from "./repository-providers";
import { family, streamProvider } from "./state";

export const inspectionRepositoryProvider = repositoryProvider(
  (c) => new InspectionRepository(c.firestore, c.auth),
);

/** The hive's inspections, live, newest date first. */
export const inspectionsProvider = family(({ apiaryId, hiveId }: HiveKey) =>
  streamProvider((get) => get(inspectionRepositoryProvider).watchInspections(apiaryId, hiveId)),
);
