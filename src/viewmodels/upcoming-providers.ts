import { UpcomingRepository } from "../repositories/upcoming-repository";
import { repositoryProvider } from "./services";
import { family, futureProvider, streamProvider } from "./state";

export const upcomingRepositoryProvider = repositoryProvider(
  (c) => new UpcomingRepository(c.firestore, c.auth),
);

/** The editable hives with their newest inspection and recent treatments: one bounded read each. */
export const dueSourcesProvider = family((userId: string) =>
  futureProvider((get) => {
    const repository = get(upcomingRepositoryProvider);
    return () => repository.dueSources(userId);
  }),
);

/** The user's done and moved entries, live. */
export const dueStatesProvider = family((userId: string) =>
  streamProvider((get) => get(upcomingRepositoryProvider).watchDueStates(userId)),
);

/** The user's follow-up days and inspection interval, live; the defaults while none are stored. */
export const upcomingSettingsProvider = family((userId: string) =>
  streamProvider((get) => get(upcomingRepositoryProvider).watchSettings(userId)),
);
