import { afterNextPaint } from "../platform/after-paint";
import { fileOpenerSlot } from "../platform/file-opener";
import { installedVersion } from "../platform/package-info";
import { getPreferenceStore } from "../platform/preferences";
import { appDirectoriesSlot } from "../platform/update-files";
import type { VersionRepository } from "../repositories/version-repository";
import { FetchHttpClient } from "../services/http-client";
import { manifestAddress } from "../services/update-address";
import type { ProgressCallback } from "../services/update-downloader";
import { type Public, serviceProvider } from "./cloud-providers";
import { futureProvider } from "./state";

/**
 * The version repository, whose code (manifest reading, version order, the download) loads on the
 * first check or download rather than with the first page.
 */
class LoadOnUseVersionRepository implements Public<VersionRepository> {
  readonly manifestUrl = manifestAddress(import.meta.env.VITE_UPDATE_SERVER_URL);
  private loaded: Promise<VersionRepository> | null = null;

  private repository(): Promise<VersionRepository> {
    this.loaded ??= import("../repositories/version-repository").then(
      ({ VersionRepository }) =>
        new VersionRepository({
          manifestUrl: this.manifestUrl,
          client: new FetchHttpClient(),
          installedVersion,
          platform: () => ({ directories: appDirectoriesSlot.get(), opener: fileOpenerSlot.get() }),
        }),
    );
    return this.loaded;
  }

  installedVersion(): Promise<string> {
    return installedVersion();
  }

  async checkForUpdate() {
    return (await this.repository()).checkForUpdate();
  }

  async downloadAndInstallApk(url: string, onProgress: ProgressCallback): Promise<void> {
    return (await this.repository()).downloadAndInstallApk(url, onProgress);
  }
}

export const versionRepositoryProvider = serviceProvider(() => new LoadOnUseVersionRepository());

/**
 * The start-up check: runs once, when first watched, after the first page has painted, and keeps
 * its answer for the whole run.
 */
export const updateCheckProvider = futureProvider((get) => {
  const repository = get(versionRepositoryProvider);
  return async () => {
    await afterNextPaint();
    return repository.checkForUpdate();
  };
});

export const AUTOMATIC_UPDATES_KEY = "automatic_updates_enabled";

/** Absent counts as off. */
export async function readAutomaticUpdates(): Promise<boolean> {
  return (await (await getPreferenceStore()).getBool(AUTOMATIC_UPDATES_KEY)) ?? false;
}

export async function writeAutomaticUpdates(enabled: boolean): Promise<void> {
  await (await getPreferenceStore()).setBool(AUTOMATIC_UPDATES_KEY, enabled);
}

/** A progress fraction as shown: × 100, rounded to a whole number, with "%". */
export function percent(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}
