// Importing this module loads the Firestore SDK (../firebase/firestore), so the cloud handle's
// `firestore` can be connected; the sign-in page's code imports ./cloud-providers instead.
import "../firebase/firestore";
import { type AppCloud, cloudServiceProvider, type Public, type ServiceProvider } from "./cloud-providers";

export {
  type AppCloud,
  cloudProvider,
  type Public,
  type ServiceProvider,
  serviceProvider,
} from "./cloud-providers";

/** A repository over the run's cloud connection, created once on first use; replaceable by a test. */
export function repositoryProvider<R>(create: (cloud: AppCloud) => R): ServiceProvider<Public<R>> {
  return cloudServiceProvider(create);
}
