import { ActivityRepository } from "../repositories/activity-repository";
import { CommentRepository } from "../repositories/comment-repository";
import type { HiveKey } from "./hive-providers";
import { repositoryProvider } from "./services";
import { family, streamProvider } from "./state";

export const activityRepositoryProvider = repositoryProvider(
  (c) => new ActivityRepository(c.firestore, c.auth),
);

/** Every activity document of the hive, inspections included, newest date first; screens pick a kind. */
export const activitiesProvider = family(({ apiaryId, hiveId }: HiveKey) =>
  streamProvider((get) => get(activityRepositoryProvider).watchActivities(apiaryId, hiveId)),
);

export const commentRepositoryProvider = repositoryProvider(
  (c) => new CommentRepository(c.firestore, c.auth),
);

export interface ActivityKey {
  readonly activityId: string;
  readonly apiaryId: string;
  readonly hiveId: string;
}

/** The activity's comments, live, newest first. */
export const activityCommentsProvider = family(({ activityId, apiaryId, hiveId }: ActivityKey) =>
  streamProvider((get) => get(commentRepositoryProvider).watchComments(apiaryId, hiveId, activityId)),
);

export interface InspectionKey {
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly inspectionId: string;
}

/** Comments held under an inspection's document, live, newest first (no screen writes them). */
export const inspectionCommentsProvider = family(({ apiaryId, hiveId, inspectionId }: InspectionKey) =>
  streamProvider((get) => get(commentRepositoryProvider).watchComments(apiaryId, hiveId, inspectionId)),
);
