export type { MoveProgress } from "../repositories/hive-move";

import { HiveRepository } from "../repositories/hive-repository";
import { repositoryProvider } from "./repository-providers";
import { family, futureProvider, streamProvider } from "./state";

export const hiveRepositoryProvider = repositoryProvider(
  (c) => new HiveRepository(c.firestore, c.auth, c.blobStore),
);

/** The apiary's hives, live, newest first. */
export const hivesProvider = family((apiaryId: string) =>
  streamProvider((get) => get(hiveRepositoryProvider).watchHives(apiaryId)),
);

export interface HiveKey {
  readonly apiaryId: string;
  readonly hiveId: string;
}

/** One read of the hive with the apiary's access merged in; null when it does not exist. */
export const hiveProvider = family(({ apiaryId, hiveId }: HiveKey) =>
  futureProvider((get) => {
    const repository = get(hiveRepositoryProvider);
    return () => repository.readHive(apiaryId, hiveId);
  }),
);

/** Hives shared with the user, live, most recently updated first. */
export const sharedHivesProvider = family((userId: string) =>
  streamProvider((get) => get(hiveRepositoryProvider).watchSharedHives(userId)),
);

/** The hive's lock (its move or delete under way), live; null while it has none. */
export const hiveLockProvider = family(({ apiaryId, hiveId }: HiveKey) =>
  streamProvider((get) => get(hiveRepositoryProvider).watchHiveLock(apiaryId, hiveId)),
);
