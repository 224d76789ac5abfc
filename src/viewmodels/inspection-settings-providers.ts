import type { InspectionGroup } from "../models/inspection-details";
import { InspectionSettingsRepository } from "../repositories/inspection-settings-repository";
import { repositoryProvider } from "./repository-providers";
import { family, streamProvider } from "./state";

export const inspectionSettingsRepositoryProvider = repositoryProvider(
  (c) => new InspectionSettingsRepository(c.firestore, c.auth),
);

/**
 * The groups of details the user's inspection dialog leaves out, live; none while none are stored,
 * and none for nobody signed in.
 */
export const hiddenInspectionGroupsProvider = family((userId: string | null) =>
  streamProvider((get) => {
    if (userId !== null) return get(inspectionSettingsRepositoryProvider).watchHiddenGroups(userId);
    return (next: (groups: readonly InspectionGroup[] | null) => void) => {
      next([]);
      return () => {};
    };
  }),
);
