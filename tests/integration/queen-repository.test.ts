/*
 * Follows a hive's queens through recording, replacement, departure, correction and editing, and
 * checks that the hive document's `queen` summary changes along with the queen records. Each test
 * makes its own hive; where an editor takes part, the owner shares the hive first, since the
 * editor's writes depend on it. Results are awaited through live lists and then compared with
 * admin reads, which show what the server holds rather than a client's local state. The last two
 * tests cover writing without a connection and the refusal while the hive is being moved.
 */
import { disableNetwork, doc, enableNetwork, updateDoc } from "firebase/firestore";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { BEING_MOVED } from "../../src/repositories/hive-lock";
import { HiveRepository } from "../../src/repositories/hive-repository";
import { QueenRepository } from "../../src/repositories/queen-repository";
import {
  clearProject,
  readAsAdmin,
  type SignedInClient,
  signedInClient,
  watch,
  writeAsAdmin,
} from "./emulator-client";
import { hivePath, ownersHive, shareHive } from "./hive-fixture";

const PROJECT = "demo-queens-test";

let owner: SignedInClient;
let editor: SignedInClient;

beforeEach(async () => {
  [owner, editor] = await Promise.all([
    signedInClient(PROJECT, "queen-owner"),
    signedInClient(PROJECT, "queen-editor"),
  ]);
});

afterEach(async () => {
  await Promise.all([owner?.close(), editor?.close()]);
});

afterAll(async () => {
  await clearProject(PROJECT);
});

/**
 * The padded origin and the empty note are deliberate: text is stored trimmed, " Buckfast " as
 * "Buckfast", and empty text is stored as null.
 */
const input = { year: 2024, marked: true, clipped: false, origin: " Buckfast ", note: "" };

describe("QueenRepository", () => {
  it("a new queen sends the old one into the history in one batch, with the hive's summary", async () => {
    const place = await ownersHive(owner);
    // Must come before the first write: the editor makes the changes in this test while the
    // owner's client watches the list.
    await shareHive(PROJECT, place, editor.uid, "edit");
    const queens = new QueenRepository(editor.firestore, editor.auth);
    const live = watch(
      new QueenRepository(owner.firestore, owner.auth).watchQueens(place.apiaryId, place.hiveId),
    );
    // The last argument names the queen being replaced; null means there is none.
    const first = await queens.createQueen(place.apiaryId, place.hiveId, editor.uid, input, null);
    await live.until((items) => items.length === 1);
    // The summary holds exactly these three fields, since `toEqual` would fail on an extra one
    // such as the origin.
    expect(
      (await new HiveRepository(owner.firestore, owner.auth).readHive(place.apiaryId, place.hiveId))?.queen,
    ).toEqual({ id: first.id, year: 2024, marked: true });

    const replacedAt = new Date(2025, 4, 20);
    // Creates the successor and closes the old record in one call, passing the id, the day (20 May
    // 2025) and the reason for the one who goes.
    const second = await queens.createQueen(
      place.apiaryId,
      place.hiveId,
      editor.uid,
      { ...input, year: 2025, marked: false, clipped: true, origin: "", note: "from the swarm box" },
      { queenId: first.id, replacedAt, because: "swarmed" },
    );
    // Waiting for two rows is not enough, as the old queen must also have received her
    // `replacedAt` before the rows are compared.
    const both = await live.until((items) => items.length === 2 && items.some((q) => q.replacedAt !== null));
    live.stop();
    // Looked up by id, so the checks do not depend on the order of the list.
    const byId = new Map(both.map((q) => [q.id, q]));
    expect(byId.get(first.id)).toMatchObject({ replacedAt, replacedBecause: "swarmed", origin: "Buckfast" });
    expect(byId.get(second.id)).toMatchObject({
      year: 2025,
      clipped: true,
      origin: null,
      note: "from the swarm box",
      replacedAt: null,
      authorId: editor.uid,
    });
    // The raw document has typed values, with integers written as strings, hence "2025". The
    // summary now describes the successor, not the queen who left.
    const hive = await readAsAdmin(PROJECT, hivePath(place));
    expect(hive?.queen).toEqual({
      mapValue: {
        fields: {
          id: { stringValue: second.id },
          year: { integerValue: "2025" },
          marked: { booleanValue: false },
        },
      },
    });
  });

  it("a queen leaves with no successor: queenless until the next; a history row is corrected", async () => {
    const place = await ownersHive(owner);
    await shareHive(PROJECT, place, editor.uid, "edit");
    const theirs = new QueenRepository(editor.firestore, editor.auth);
    const first = await theirs.createQueen(place.apiaryId, place.hiveId, editor.uid, input, null);
    const live = watch(theirs.watchQueens(place.apiaryId, place.hiveId));
    // Waits until the server has her, so that the departure below starts from a confirmed record.
    await live.until((items) => items.length === 1 && !items[0]!.hasPendingWrites);

    // Unlike a replacement, this leaves no current queen: her record is closed on 2 June 2025 and
    // the hive's summary becomes null.
    await theirs.queenLeaves(first, new Date(2025, 5, 2), "died");
    const gone = await live.until((items) => items[0]?.replacedAt !== null);
    expect(gone[0]).toMatchObject({ replacedAt: new Date(2025, 5, 2), replacedBecause: "died" });
    expect((await readAsAdmin(PROJECT, hivePath(place)))?.queen).toEqual({ nullValue: null });
    // Takes the row as it was delivered after she left, with `replacedAt` set. A second departure
    // is refused, so her first day and reason can change only through `correctHistory`.
    await expect(theirs.queenLeaves(gone[0]!, new Date(2025, 5, 3), "lost")).rejects.toThrow("already left");

    // Whoever may edit corrects her day and reason; a day still to come is refused before any write.
    await theirs.correctHistory(gone[0]!, new Date(2025, 4, 30), "swarmed");
    await live.until((items) => items[0]?.replacedBecause === "swarmed");
    expect((await live.until((items) => items[0]?.replacedBecause === "swarmed"))[0]?.replacedAt).toEqual(
      new Date(2025, 4, 30),
    );
    // 2 × 86,400,000 ms is two days ahead, far enough that a time zone difference cannot turn it
    // into today.
    await expect(
      theirs.correctHistory(gone[0]!, new Date(Date.now() + 2 * 86_400_000), "lost"),
    ).rejects.toThrow("Choose the day she left");

    // The next queen is recorded as the first one was: nobody to replace.
    const next = await theirs.createQueen(place.apiaryId, place.hiveId, editor.uid, input, null);
    await live.until((items) => items.length === 2);
    live.stop();
    expect((await readAsAdmin(PROJECT, hivePath(place)))?.queen).toMatchObject({
      mapValue: { fields: { id: { stringValue: next.id } } },
    });
  });

  it("edits the current queen with the hive's summary in one batch; the history stays as it was", async () => {
    const place = await ownersHive(owner);
    await shareHive(PROJECT, place, editor.uid, "edit");
    const mine = new QueenRepository(owner.firestore, owner.auth);
    const first = await mine.createQueen(place.apiaryId, place.hiveId, owner.uid, input, null);
    const second = await mine.createQueen(
      place.apiaryId,
      place.hiveId,
      owner.uid,
      { ...input, year: 2025, note: "calm" },
      { queenId: first.id, replacedAt: new Date(2025, 4, 20), because: "superseded" },
    );
    const live = watch(mine.watchQueens(place.apiaryId, place.hiveId));
    await live.until((items) => items.length === 2 && items.some((q) => q.replacedAt !== null));

    // Two editors from the same screen: each writes only what they changed.
    const theirs = new QueenRepository(editor.firestore, editor.auth);
    // The second queen's values as both editors see them. Each edit below is this form with a few
    // fields changed.
    const shown = { year: 2025, marked: true, clipped: false, origin: "Buckfast", note: "calm" };
    // Passes the same `second` as the owner's edit on the next line, whose form still says 2025
    // and marked. If whole forms were written, that later edit would undo 2026 and `marked:
    // false`; writing only the differences from `second` keeps both people's changes.
    await theirs.updateQueen(second, { ...shown, year: 2026, marked: false });
    await mine.updateQueen(second, { ...shown, origin: "Carnica", note: "" });
    // Waits for one change from each editor, as a delivery in between may hold only the first.
    const edited = await live.until((items) =>
      items.some((q) => q.id === second.id && q.year === 2026 && q.origin === "Carnica"),
    );
    live.stop();
    // The author stays the owner who recorded her, although the editor changed her too. The
    // emptied note arrives as null.
    expect(edited.find((q) => q.id === second.id)).toMatchObject({
      year: 2026,
      marked: false,
      clipped: false,
      origin: "Carnica",
      note: null,
      authorId: owner.uid,
      replacedAt: null,
    });
    // The replaced queen is compared with the first delivery, taken before either edit.
    expect(edited.find((q) => q.id === first.id)).toEqual(live.deliveries[0]!.find((q) => q.id === first.id));
    // Year and mark come from the editor's change and are repeated in the hive's summary; the
    // owner's change touched neither.
    expect((await readAsAdmin(PROJECT, hivePath(place)))?.queen).toEqual({
      mapValue: {
        fields: {
          id: { stringValue: second.id },
          year: { integerValue: "2026" },
          marked: { booleanValue: false },
        },
      },
    });

    // The history is not edited, and a bad input or a reader is refused before anything changes.
    await expect(mine.updateQueen(edited.find((q) => q.id === first.id)!, input)).rejects.toThrow(
      "Only the current queen can be edited",
    );
    await expect(theirs.updateQueen(second, { ...shown, year: 1989 })).rejects.toThrow("Invalid queen: year");
    // Lowered to reader after the edits above, so that the same client and the same queen now meet
    // a refusal.
    await shareHive(PROJECT, place, editor.uid, "read");
    await expect(theirs.updateQueen(second, { ...shown, note: "mine now" })).rejects.toThrow();
    // Still null, as the owner's emptied note left it: the refused text did not reach the server.
    expect((await readAsAdmin(PROJECT, `${hivePath(place)}/queens/${second.id}`))?.note).toEqual({
      nullValue: null,
    });
  });

  it("shows a queen recorded offline at once, pending, until the server has her", async () => {
    const place = await ownersHive(owner);
    const queens = new QueenRepository(owner.firestore, owner.auth);
    const live = watch(queens.watchQueens(place.apiaryId, place.hiveId));
    // Waits for the empty list first, so the row that appears later can only come from the offline
    // write.
    await live.until((items) => items.length === 0);
    await disableNetwork(owner.firestore);
    // Left pending on purpose: it settles only after the network is back, and awaiting it here
    // would stall the test.
    const written = queens.createQueen(place.apiaryId, place.hiveId, owner.uid, input, null);
    const pending = await live.until((items) => items.length === 1);
    expect(pending[0]?.hasPendingWrites).toBe(true);
    await enableNetwork(owner.firestore);
    await written;
    await live.until((items) => items.length === 1 && !items[0]!.hasPendingWrites);
    live.stop();
  });

  it("is refused, naming the cause, while the hive is being moved", async () => {
    const place = await ownersHive(owner);
    // Recorded before the move begins, since the same call is refused once the mark is set.
    const first = await new QueenRepository(owner.firestore, owner.auth).createQueen(
      place.apiaryId,
      place.hiveId,
      owner.uid,
      input,
      null,
    );
    // Written as admin to put the hive in the middle of a move. The queen's summary is kept in
    // place, so the `move` mark is what stands in the way of the calls below.
    await writeAsAdmin(PROJECT, hivePath(place), {
      ownerId: owner.uid,
      name: "Records",
      photoUrl: null,
      collaboratorIds: [],
      collaboratorAccess: {},
      createdAt: new Date(Date.now() - 1000),
      updatedAt: new Date(),
      queen: first.summary(),
      move: { toApiaryId: "elsewhere", toHiveId: place.hiveId, phase: "copying" },
    });
    // Would be an ordinary replacement on a standing hive. The message must be the one for a move,
    // so the user learns the cause instead of a bare permission error.
    await expect(
      new QueenRepository(owner.firestore, owner.auth).createQueen(
        place.apiaryId,
        place.hiveId,
        owner.uid,
        input,
        {
          queenId: first.id,
          replacedAt: new Date(),
          because: "lost",
        },
      ),
    ).rejects.toThrow(BEING_MOVED);
    // Editing changes nothing but the note here, a field the summary does not carry, and is
    // refused all the same.
    await expect(
      new QueenRepository(owner.firestore, owner.auth).updateQueen(first, { ...input, note: "later" }),
    ).rejects.toThrow(BEING_MOVED);
    // Nor may the summary be changed on its own meanwhile.
    await expect(
      updateDoc(doc(owner.firestore, hivePath(place)), { queen: { ...first.summary(), year: 2020 } }),
    ).rejects.toThrow();
  });
});
