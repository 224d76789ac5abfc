import type { Getter } from "jotai";
import { InvitationRepository } from "../repositories/invitation-repository";
import { apiaryRepositoryProvider } from "./apiary-providers";
import { currentUserIdProvider } from "./auth-providers";
import { type HiveKey, hiveRepositoryProvider } from "./hive-providers";
import { repositoryProvider } from "./repository-providers";
import { family, type Source, streamProvider } from "./state";

export const invitationRepositoryProvider = repositoryProvider(
  (c) => new InvitationRepository(c.firestore, c.auth),
);

const NEVER: Source<never> = () => () => {};

/**
 * The pending invitations addressed to the signed-in user, expired ones included, live. It follows
 * the account: after a sign-out and a sign-in as someone else it lists only their invitations;
 * signed out it stays loading.
 */
export const pendingInvitationsProvider = streamProvider((get: Getter) => {
  if (get(currentUserIdProvider) === null) return NEVER;
  return get(invitationRepositoryProvider).watchPendingForCurrentUser();
});

/** Every invitation the signed-in user sent for the apiary or hive, of every status, live. */
export const resourceInvitationsProvider = family((resourceId: string) =>
  streamProvider((get) => get(invitationRepositoryProvider).watchForResource(resourceId)),
);

/** Apiaries shared with the user, live. */
export const sharedApiariesProvider = family((userId: string) =>
  streamProvider((get) => get(apiaryRepositoryProvider).watchSharedApiaries(userId)),
);

/** The apiary as its sharing page shows it, live; null while it does not exist. */
export const sharingApiaryProvider = family((apiaryId: string) =>
  streamProvider((get) => get(apiaryRepositoryProvider).watchApiary(apiaryId)),
);

/** The hive with its own collaborators as its sharing page shows them, live; null while it does not exist. */
export const sharingHiveProvider = family(({ apiaryId, hiveId }: HiveKey) =>
  streamProvider((get) => get(hiveRepositoryProvider).watchHive(apiaryId, hiveId)),
);
