import { readCloudConfig } from "../firebase/config";
import { type CloudServices, initializeCloud } from "../firebase/firebase";
import { createBlobStore } from "../platform/blob-stores";
import { appStore } from "../viewmodels/app-store";
import { cloudProvider, withBlobStore } from "../viewmodels/cloud-providers";

/**
 * Sets up the run's cloud services and gives them to the app's store. Needs neither React nor the
 * screens, so start-up can run it before they load. A failing initialization is not caught: the
 * app does not start.
 */
export function startCloud(): CloudServices {
  const config = readCloudConfig(import.meta.env);
  const services = initializeCloud(config);
  const blobStore = createBlobStore(
    { localHost: config.emulators?.blobs ?? null, bucket: config.options.storageBucket ?? "" },
    () => services.app,
    () => services.auth,
  );
  appStore.set(cloudProvider, withBlobStore(services, blobStore));
  return services;
}
