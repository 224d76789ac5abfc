import { ActivityRepository } from "../repositories/activity-repository";
import { CommentRepository } from "../repositories/comment-repository";
import type { HiveKey } from "./hive-providers";
import { repositoryProvider } from "./repository-providers";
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

/** The comments under one activity document (an inspection is one too), live, newest first. */
function commentsUnder(apiaryId: string, hiveId: string, activityId: string) {
  return streamProvider((get) => get(commentRepositoryProvider).watchComments(apiaryId, hiveId, activityId));
}

export interface ActivityKey {
  readonly activityId: string;
  readonly apiaryId: string;
  readonly hiveId: string;
}

/** The activity's comments, live, newest first. */
export const activityCommentsProvider = family(({ activityId, apiaryId, hiveId }: ActivityKey) =>
  commentsUnder(apiaryId, hiveId, activityId),
);

export interface InspectionKey {
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly inspectionId: string;
}

/** Comments held under an inspection's document, live, newest first (no screen writes them). */
export const inspectionCommentsProvider = family(({ apiaryId, hiveId, inspectionId }: InspectionKey) =>
  commentsUnder(apiaryId, hiveId, inspectionId),
);
