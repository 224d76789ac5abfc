import { useAtomValue } from "jotai";
import { useCallback, useState } from "react";
import type { AppVersion } from "../../models/app-version";
import { versionRepositoryProvider } from "../../viewmodels/update-providers";

export interface UpdateDownload {
  readonly downloading: boolean;
  /** 0..1 while downloading, null before the first byte is counted or when idle. */
  readonly progress: number | null;
  /** Downloads the version's package and hands it to the installer; false when it failed. */
  start(version: AppVersion): Promise<boolean>;
  reset(): void;
}

/**
 * The download flow the banner and the about dialog share. Progress is shown only while the
 * caller says it is shown; the caller decides how a failure looks.
 */
export function useUpdateDownload(isShown: () => boolean): UpdateDownload {
  const repository = useAtomValue(versionRepositoryProvider);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);

  const reset = useCallback(() => {
    setDownloading(false);
    setProgress(null);
  }, []);

  const start = useCallback(
    async (version: AppVersion) => {
      setDownloading(true);
      setProgress(0);
      try {
        await repository.downloadAndInstallApk(version.apkUrl, (fraction) => {
          if (isShown()) setProgress(fraction);
        });
        return true;
      } catch (error) {
        console.debug(`Update download error: ${String(error)}`);
        return false;
      }
    },
    [repository, isShown],
  );

  return { downloading, progress, start, reset };
}
