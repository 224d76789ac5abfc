import { type Atom, atom, type Getter, type WritableAtom } from "jotai";
import { atomWithDefault } from "jotai/utils";
import type { CloudServices } from "../firebase/firebase";
import type { BlobStore } from "../platform/blob-store";

// What the sign-in page needs of the services, without the Firestore SDK; screens and repositories
// that work with documents use ./repository-providers, which loads it.

/** A class's public members only: what a fake of a repository or service must provide. */
export type Public<T> = { [K in keyof T]: T[K] };

/** The cloud services of the run with the blob store for photos. */
export interface AppCloud extends CloudServices {
  readonly blobStore: BlobStore;
}

/**
 * The cloud services with the blob store beside them. The services' `firestore` is a getter that
 * connects Firestore on first use: it is carried over as a getter, never read here (a spread would
 * read it, and load Firestore with the sign-in page, or fail before it is loaded).
 */
export function withBlobStore(services: CloudServices, blobStore: BlobStore): AppCloud {
  return Object.defineProperties(
    {},
    {
      ...Object.getOwnPropertyDescriptors(services),
      blobStore: { value: blobStore, enumerable: true },
    },
  ) as AppCloud;
}

/** The cloud connection of the run; start-up sets it once, tests set an emulator connection or none. */
export const cloudProvider = atom<AppCloud | null>(null);

function requireCloud(get: Getter): AppCloud {
  const cloud = get(cloudProvider);
  if (cloud === null) throw new Error("The cloud services are not initialized");
  return cloud;
}

/** A service a screen reads and a test replaces with `store.set(provider, fake)`. */
export type ServiceProvider<T> = WritableAtom<T, [T], void> & Atom<T>;

/**
 * A service over the run's cloud connection, created once on first use; replaceable by a test. It
 * must not read `firestore` when it is created (`loadFirestore()` when it is used is fine).
 */
export function cloudServiceProvider<R>(create: (cloud: AppCloud) => R): ServiceProvider<Public<R>> {
  return atomWithDefault<Public<R>>((get) => create(requireCloud(get))) as ServiceProvider<Public<R>>;
}

/** A service that needs no cloud connection, created once on first use; replaceable by a test. */
export function serviceProvider<S>(create: () => S): ServiceProvider<Public<S>> {
  return atomWithDefault<Public<S>>(() => create()) as ServiceProvider<Public<S>>;
}
