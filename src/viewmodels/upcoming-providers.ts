import { UpcomingRepository } from "../repositories/upcoming-repository";
import type { HiveKey } from "./hive-providers";
import { repositoryProvider } from "./repository-providers";
import { family, streamProvider } from "./state";

export const upcomingRepositoryProvider = repositoryProvider(
  (c) => new UpcomingRepository(c.firestore, c.auth),
);

/**
 * The editable hives with their newest inspection and recent treatments, live: two bounded
 * listeners per hive, opened as a hive comes and released as it goes.
 */
export const dueSourcesProvider = family((userId: string) =>
  streamProvider((get) => get(upcomingRepositoryProvider).watchDueSources(userId)),
);

/** The user's done and moved entries, live. */
export const dueStatesProvider = family((userId: string) =>
  streamProvider((get) => get(upcomingRepositoryProvider).watchDueStates(userId)),
);

/** The user's follow-up days and inspection interval, live; the defaults while none are stored. */
export const upcomingSettingsProvider = family((userId: string) =>
  streamProvider((get) => get(upcomingRepositoryProvider).watchSettings(userId)),
);

/** The hive's own inspection interval, live; null while it has none and the user's own applies. */
export const hiveIntervalProvider = family(({ apiaryId, hiveId }: HiveKey) =>
  streamProvider((get) => get(upcomingRepositoryProvider).watchHiveInterval(apiaryId, hiveId)),
);
