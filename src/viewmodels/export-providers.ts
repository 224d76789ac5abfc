import { platformFileExporter } from "../platform/file-export";
import { ExportRepository } from "../repositories/export-repository";
import { repositoryProvider, serviceProvider } from "./repository-providers";

export const exportRepositoryProvider = repositoryProvider((c) => new ExportRepository(c.firestore, c.auth));

/** Where made files go: the share sheet on Android, a download in a browser; replaceable in tests. */
export const fileExporterProvider = serviceProvider(() => platformFileExporter());
