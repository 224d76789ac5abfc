import { SummaryRepository } from "../repositories/summary-repository";
import { repositoryProvider } from "./repository-providers";

export const summaryRepositoryProvider = repositoryProvider(
  (c) => new SummaryRepository(c.firestore, c.auth),
);
