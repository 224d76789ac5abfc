import type { Auth } from "firebase/auth";
import { doc, type Firestore, serverTimestamp, setDoc } from "firebase/firestore";
import { requireValidId } from "../models/ids";
import { type InspectionGroup, inspectionGroupsFrom } from "../models/inspection-details";
import { type LiveDocument, watchDocument } from "./live-query";

/** The user's own choices for the inspection dialog: which groups of details it leaves out. */
export class InspectionSettingsRepository {
  constructor(
    private readonly firestore: Firestore,
    readonly auth: Auth,
  ) {}

  private settings(userId: string) {
    return doc(this.firestore, "users", requireValidId(userId, "user id"), "settings", "inspection");
  }

  /** The hidden groups, live; none while nothing is stored. */
  watchHiddenGroups(userId: string): LiveDocument<readonly InspectionGroup[]> {
    const live = watchDocument(this.settings(userId), (d) => inspectionGroupsFrom(d.data()?.hiddenGroups));
    return (next, fail) => live((groups) => next(groups ?? []), fail);
  }

  /** Done once the store has it locally. */
  async setHiddenGroups(userId: string, hiddenGroups: readonly InspectionGroup[]): Promise<void> {
    await setDoc(this.settings(userId), {
      hiddenGroups: inspectionGroupsFrom(hiddenGroups),
      updatedAt: serverTimestamp(),
    });
  }
}
