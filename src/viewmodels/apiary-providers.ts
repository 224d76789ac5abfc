import { ApiaryRepository } from "../repositories/apiary-repository";
import { repositoryProvider } from "./repository-providers";
import { family, futureProvider, streamProvider } from "./state";

export const apiaryRepositoryProvider = repositoryProvider(
  (c) => new ApiaryRepository(c.firestore, c.auth, c.blobStore),
);

/** The user's own apiaries, live, newest first. */
export const apiariesProvider = family((userId: string) =>
  streamProvider((get) => get(apiaryRepositoryProvider).watchApiaries(userId)),
);

/** One read of the apiary; null when it does not exist. */
export const apiaryProvider = family((apiaryId: string) =>
  futureProvider((get) => {
    const repository = get(apiaryRepositoryProvider);
    return () => repository.readApiary(apiaryId);
  }),
);
