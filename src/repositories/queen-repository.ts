import type { Auth } from "firebase/auth";
import { doc, type Firestore, query, updateDoc, writeBatch } from "firebase/firestore";
import { AppException } from "../models/app-exception";
import { toTimestamp } from "../models/document-fields";
import { requireValidId } from "../models/ids";
import {
  isLeavingDay,
  newQueen,
  Queen,
  type QueenInput,
  queenEdit,
  queenOrder,
  type ReplacementReason,
} from "../models/queen";
import { unlessLocked } from "./hive-lock";
import { hiveDocument, queensCollection } from "./hive-paths";
import { type LiveList, LiveLists } from "./live-query";

/** The queen a new one takes over from: she goes into the history with the day and the reason. */
export interface Replacement {
  readonly queenId: string;
  readonly replacedAt: Date;
  readonly because: ReplacementReason;
}

/** A hive's queens: the current one and her predecessors. */
export class QueenRepository {
  private readonly lists = new LiveLists<Queen>();

  constructor(
    private readonly firestore: Firestore,
    readonly auth: Auth,
  ) {}

  /**
   * Records the hive's new queen in one batch with the old one's replacement (when there is one)
   * and the hive's summary of its current queen, which the hives list shows: the rules refuse any
   * of them alone. Offline, the new queen shows at once, pending.
   */
  async createQueen(
    apiaryId: string,
    hiveId: string,
    authorId: string,
    input: QueenInput,
    replacing: Replacement | null,
  ): Promise<Queen> {
    const collection = queensCollection(this.firestore, apiaryId, hiveId);
    const ref = doc(collection);
    const now = new Date();
    const queen = newQueen(input, { id: ref.id, apiaryId, hiveId, authorId }, now);
    const batch = writeBatch(this.firestore);
    batch.set(ref, queen.toFirestore());
    if (replacing !== null) {
      batch.update(doc(collection, requireValidId(replacing.queenId, "queen id")), {
        replacedAt: toTimestamp(replacing.replacedAt),
        replacedBecause: replacing.because,
        updatedAt: toTimestamp(now),
      });
    }
    batch.update(hiveDocument(this.firestore, apiaryId, hiveId), {
      queen: queen.summary(),
      updatedAt: toTimestamp(now),
    });
    await this.lists.create(queen, unlessLocked(this.firestore, { apiaryId, hiveId }, batch.commit()));
    return queen;
  }

  /**
   * Edits the hive's current queen as `queen` shows her: the fields the input changes, with the
   * hive's summary in the same batch when her year or mark changes (the rules refuse either alone).
   * A queen of the history stays as she left. Nothing is written when nothing changes.
   */
  async updateQueen(queen: Queen, input: QueenInput): Promise<Queen> {
    if (queen.replacedAt !== null) throw new AppException("Only the current queen can be edited");
    const { apiaryId, hiveId } = queen;
    const { changes, summary } = queenEdit(queen, input);
    if (Object.keys(changes).length === 0) return queen;
    const now = new Date();
    const edited = queen.copyWith({ ...changes, updatedAt: now });
    const batch = writeBatch(this.firestore);
    batch.update(
      doc(queensCollection(this.firestore, apiaryId, hiveId), requireValidId(queen.id, "queen id")),
      {
        ...changes,
        updatedAt: toTimestamp(now),
      },
    );
    if (summary) {
      batch.update(hiveDocument(this.firestore, apiaryId, hiveId), {
        queen: edited.summary(),
        updatedAt: toTimestamp(now),
      });
    }
    await unlessLocked(this.firestore, { apiaryId, hiveId }, batch.commit());
    return edited;
  }

  /**
   * The current queen leaves with no successor (lost, swarmed, died): she goes into the history in
   * one batch with the hive's summary going, so the hive is queenless until the next one is recorded.
   */
  async queenLeaves(queen: Queen, leftAt: Date, because: ReplacementReason): Promise<void> {
    if (queen.replacedAt !== null) throw new AppException("This queen has already left");
    if (!isLeavingDay(leftAt)) throw new AppException("Choose the day she left");
    const { apiaryId, hiveId } = queen;
    const now = toTimestamp(new Date());
    const batch = writeBatch(this.firestore);
    batch.update(this.queenRef(queen), {
      replacedAt: toTimestamp(leftAt),
      replacedBecause: because,
      updatedAt: now,
    });
    batch.update(hiveDocument(this.firestore, apiaryId, hiveId), { queen: null, updatedAt: now });
    await unlessLocked(this.firestore, { apiaryId, hiveId }, batch.commit());
  }

  /** A queen of the history with her day and reason corrected; only the two (and the time) change. */
  async correctHistory(queen: Queen, leftAt: Date, because: ReplacementReason): Promise<void> {
    if (queen.replacedAt === null) throw new AppException("Only a queen of the history can be corrected");
    if (!isLeavingDay(leftAt)) throw new AppException("Choose the day she left");
    const { apiaryId, hiveId } = queen;
    await unlessLocked(
      this.firestore,
      { apiaryId, hiveId },
      updateDoc(this.queenRef(queen), {
        replacedAt: toTimestamp(leftAt),
        replacedBecause: because,
        updatedAt: toTimestamp(new Date()),
      }),
    );
  }

  private queenRef(queen: Queen) {
    return doc(
      queensCollection(this.firestore, queen.apiaryId, queen.hiveId),
      requireValidId(queen.id, "queen id"),
    );
  }

  /** The hive's queens, live: the current one first, then the history, latest replaced first. */
  watchQueens(apiaryId: string, hiveId: string): LiveList<Queen> {
    return this.lists.watch(
      query(queensCollection(this.firestore, apiaryId, hiveId)),
      (d) => Queen.fromFirestore(d.id, d.data(), d.metadata.hasPendingWrites),
      { belongs: (q) => q.apiaryId === apiaryId && q.hiveId === hiveId, order: queenOrder },
    );
  }
}
