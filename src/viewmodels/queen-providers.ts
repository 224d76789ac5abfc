import { QueenRepository } from "../repositories/queen-repository";
import type { HiveKey } from "./hive-providers";
import { repositoryProvider } from "./repository-providers";
import { family, streamProvider } from "./state";

export const queenRepositoryProvider = repositoryProvider((c) => new QueenRepository(c.firestore, c.auth));

/** The hive's queens, live, each with its pending-writes mark (in the store's order). */
export const queensProvider = family(({ apiaryId, hiveId }: HiveKey) =>
  streamProvider((get) => get(queenRepositoryProvider).watchQueens(apiaryId, hiveId)),
);
