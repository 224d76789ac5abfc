import { atom } from "jotai";
import type { AccessLevel } from "../models/access-level";
import type { HiveRepository } from "../repositories/hive-repository";
import { type HiveKey, hiveRepositoryProvider } from "./hive-providers";
import type { Public } from "./repository-providers";
import { family } from "./state";

/** The outcome of the view model's last operation. */
export type SharingState =
  | { readonly state: "done" }
  | { readonly state: "loading" }
  | { readonly state: "error"; readonly error: unknown };

const DONE: SharingState = Object.freeze({ state: "done" });
const RUNNING: SharingState = Object.freeze({ state: "loading" });

/** The hive sharing page's invitations and removals, with the outcome of the last one. */
export class SharingViewModel {
  private current: SharingState = DONE;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly hives: Public<HiveRepository>,
    readonly apiaryId: string,
    readonly hiveId: string,
  ) {}

  get state(): SharingState {
    return this.current;
  }

  /** Tells the listener of every change of `state`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  shareWithEmail(access: AccessLevel, email: string): Promise<void> {
    return this.run(() => this.hives.inviteCollaboratorByEmail(this.apiaryId, this.hiveId, email, access));
  }

  revokeAccess(userId: string): Promise<void> {
    return this.run(() => this.hives.removeCollaborator(this.apiaryId, this.hiveId, userId));
  }

  /** Records the failure in the state and fails with the same error, so the caller reports it. */
  private async run(operation: () => Promise<void>): Promise<void> {
    this.set(RUNNING);
    try {
      await operation();
      this.set(DONE);
    } catch (error) {
      this.set({ state: "error", error });
      throw error;
    }
  }

  private set(state: SharingState): void {
    this.current = state;
    for (const listener of this.listeners) listener();
  }
}

/** One view model per (apiary id, hive id), living as long as the app. */
export const sharingViewModelProvider = family((key: HiveKey) =>
  atom((get) => new SharingViewModel(get(hiveRepositoryProvider), key.apiaryId, key.hiveId)),
);
