import type { User } from "firebase/auth";
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { Invitation } from "../models/invitation";
import type { AuthRepository } from "../repositories/auth-repository";
import type { InvitationRepository } from "../repositories/invitation-repository";
import type { LiveList } from "../repositories/live-query";
import { authRepositoryProvider } from "./auth-providers";
import type { Public } from "./repository-providers";
import { invitationRepositoryProvider, pendingInvitationsProvider } from "./sharing-providers";

function invitationFor(uid: string): Invitation {
  const now = new Date();
  return new Invitation({
    id: `to-${uid}`,
    ownerId: "owner",
    recipientEmail: `${uid}@example.com`,
    recipientUid: uid,
    resourceType: "hive",
    resourceId: "h1",
    apiaryId: "a1",
    resourceName: "Hive One",
    access: "read",
    status: "pending",
    createdAt: now,
    expiresAt: now,
  });
}

describe("pendingInvitationsProvider", () => {
  it("follows the signed-in account: signed out it waits, signed in as someone else it lists theirs", () => {
    let signedIn: string | null = null;
    let announce: (user: User | null) => void = () => {};
    const auth = {
      watchAuthState: (next: (user: User | null) => void) => {
        announce = next;
        return () => {};
      },
    } as unknown as Public<AuthRepository>;
    let active = 0;
    const invitations = {
      // The real repository asks the account service who is signed in at the call.
      watchPendingForCurrentUser: (): LiveList<Invitation> => {
        const uid = signedIn;
        return (next) => {
          active += 1;
          if (uid) next([invitationFor(uid)]);
          return () => {
            active -= 1;
          };
        };
      },
    } as unknown as Public<InvitationRepository>;
    const store = createStore();
    store.set(authRepositoryProvider, auth);
    store.set(invitationRepositoryProvider, invitations);
    const stop = store.sub(pendingInvitationsProvider, () => {});
    const ids = () => {
      const value = store.get(pendingInvitationsProvider);
      return value.state === "data" ? value.data.map((i) => i.id) : value.state;
    };

    const signInAs = (uid: string | null) => {
      signedIn = uid;
      announce(uid === null ? null : ({ uid } as User));
    };
    signInAs("anna");
    expect(ids()).toEqual(["to-anna"]);
    signInAs(null);
    expect(ids()).toBe("loading");
    signInAs("bob");
    expect(ids()).toEqual(["to-bob"]);
    expect(active).toBe(1);
    stop();
  });
});
