// What a user can reach through an id someone else used before, or through an address or a name
// the rules did not bound: an apiary re-created under an old id, invitations of a former owner,
// photo addresses in other buckets, unverified addresses and long display names.
import {
  arrayRemove,
  collection,
  collectionGroup,
  type DocumentData,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from "firebase/firestore";
import { describe } from "vitest";
import { acceptInvitation } from "./batches";
import {
  APIARY_TARGET,
  apiaryDoc,
  emailOf,
  HIVE_TARGET,
  ID,
  PATH,
  photoUrlOf,
  type RuleCase,
  rulesTable,
  setUpRulesWorld,
  UID,
} from "./fixtures";

const world = setUpRulesWorld("taken-over");

// The owner's apiary is gone (its hive and records left below it) and the stranger took its id.
const takenOver = { [PATH.apiary()]: apiaryDoc(UID.stranger, { name: "Mine now" }) };
const withoutHiveList = ({ hiveIds: _, ...rest }: DocumentData): DocumentData => rest;
const unverified = (uid: string) => world.dbWith(uid, { email: emailOf(uid), email_verified: false });

describe("an apiary id taken over by someone else", () => {
  rulesTable(world, [
    {
      name: "the new owner reads the old owner's hive",
      actor: "stranger",
      allowed: false,
      seed: takenOver,
      run: (db) => getDoc(doc(db, PATH.hive())),
    },
    {
      name: "the new owner reads the old owner's notes",
      actor: "stranger",
      allowed: false,
      seed: takenOver,
      run: (db) => getDocs(collection(db, PATH.notes())),
    },
    {
      name: "the new owner lists the old hive's comments by the hive they name",
      actor: "stranger",
      allowed: false,
      seed: takenOver,
      run: (db) =>
        getDocs(
          query(
            collectionGroup(db, "comments"),
            where("apiaryId", "==", ID.apiary),
            where("hiveId", "==", ID.hive),
          ),
        ),
    },
    {
      name: "the new owner writes a note under the old owner's hive",
      actor: "stranger",
      allowed: false,
      seed: takenOver,
      run: (db) =>
        setDoc(doc(db, `${PATH.notes()}/n`), {
          hiveId: ID.hive,
          apiaryId: ID.apiary,
          authorId: UID.stranger,
          content: "hello",
          createdAt: new Date(),
          updatedAt: new Date(),
        }),
    },
    {
      name: "the old owner's pending invitation to the apiary is accepted into the new owner's",
      actor: "recipient",
      allowed: false,
      seed: takenOver,
      run: (db) => acceptInvitation(db, ID.apiaryInvitation, APIARY_TARGET, "read", UID.recipient),
    },
  ]);
});

describe("an apiary goes only once its hives are gone", () => {
  rulesTable(world, [
    {
      name: "the owner deletes the apiary while it lists a hive",
      actor: "owner",
      allowed: false,
      run: (db) => deleteDoc(doc(db, PATH.apiary())),
    },
    {
      name: "the owner empties the list while the hive stands",
      actor: "owner",
      allowed: false,
      run: (db) => updateDoc(doc(db, PATH.apiary()), { hiveIds: arrayRemove(ID.hive) }),
    },
    {
      name: "the owner deletes the hive and the apiary in one batch",
      actor: "owner",
      allowed: false,
      run: (db) => writeBatch(db).delete(doc(db, PATH.hive())).delete(doc(db, PATH.apiary())).commit(),
    },
    {
      name: "the owner deletes an apiary whose list is empty",
      actor: "owner",
      allowed: true,
      seed: { [PATH.apiary("emptied")]: apiaryDoc(UID.owner) },
      run: (db) => deleteDoc(doc(db, PATH.apiary("emptied"))),
    },
    {
      // Written before apiaries listed their hives: the app deletes its hives first.
      name: "the owner deletes an apiary that has no list",
      actor: "owner",
      allowed: true,
      seed: { [PATH.apiary("older")]: withoutHiveList(apiaryDoc(UID.owner)) },
      run: (db) => deleteDoc(doc(db, PATH.apiary("older"))),
    },
    {
      name: "a collaborator deletes an apiary that has no list",
      actor: "apiaryEditor",
      allowed: false,
      seed: {
        [PATH.apiary("older")]: withoutHiveList(
          apiaryDoc(UID.owner, {
            collaboratorIds: [UID.apiaryEditor],
            collaboratorAccess: { [UID.apiaryEditor]: "edit" },
          }),
        ),
      },
      run: (db) => deleteDoc(doc(db, PATH.apiary("older"))),
    },
    {
      name: "the owner creates an apiary that claims to list a hive",
      actor: "owner",
      allowed: false,
      run: (db) => setDoc(doc(db, PATH.apiary("fresh")), apiaryDoc(UID.owner, { hiveIds: ["ghost"] })),
    },
  ]);
});

describe("photo addresses", () => {
  const own = `apiaries/${ID.apiary}/photo.jpg`;
  const loopback = "http://127.0.0.1:9290";
  // A production project's token: its project has no "demo-" name.
  const production = () =>
    world.dbWith(UID.owner, { email: emailOf(UID.owner), email_verified: true, aud: "velmira-prod" });
  const update =
    (photoUrl: string, db?: () => Parameters<RuleCase["run"]>[0]) =>
    (signedIn: Parameters<RuleCase["run"]>[0]) =>
      updateDoc(doc(db?.() ?? signedIn, PATH.apiary()), { photoUrl, updatedAt: new Date() });
  rulesTable(
    world,
    [
      ["the project's own bucket", photoUrlOf(own), true],
      [
        "the project's bucket in its newer name",
        photoUrlOf(own, undefined, "demo-rules-taken-over.firebasestorage.app"),
        true,
      ],
      ["another bucket", photoUrlOf(own, undefined, "attacker-bucket.appspot.com"), false],
      ["another project's bucket", photoUrlOf(own, undefined, "demo-velmira.appspot.com"), false],
      ["the blob endpoint of npm start", photoUrlOf(own, loopback), true],
      ["the blob endpoint on a port the run gave it", photoUrlOf(own, "http://127.0.0.1:51234"), true],
      ["the blob endpoint, another bucket", photoUrlOf(own, loopback, "attacker-bucket.appspot.com"), false],
      ["the blob endpoint, another file", photoUrlOf(`apiaries/${ID.apiary}/page.html`, loopback), false],
      ["another host on plain HTTP", photoUrlOf(own, "http://attacker.example:9290"), false],
      ["another file in the apiary's folder", photoUrlOf(`apiaries/${ID.apiary}/page.html`), false],
      ["another record's folder", photoUrlOf(`apiaries/${ID.apiary}/hives/${ID.hive}/photo.jpg`), false],
    ]
      .map(([what, url, allowed]) => ({
        name: `the owner stores a photo address in ${what}`,
        actor: "owner" as const,
        allowed: allowed as boolean,
        run: update(url as string),
      }))
      .concat(
        [
          ["its own bucket", photoUrlOf(own, undefined, "velmira-prod.appspot.com"), true],
          ["the blob endpoint on loopback", photoUrlOf(own, loopback, "velmira-prod.appspot.com"), false],
          ["the blob endpoint on loopback, a demo bucket", photoUrlOf(own, loopback), false],
          ["a demo project's bucket", photoUrlOf(own), false],
        ].map(([what, url, allowed]) => ({
          name: `in a production project, the owner stores a photo address in ${what}`,
          actor: "owner" as const,
          allowed: allowed as boolean,
          run: update(url as string, production),
        })),
      ),
    "after allowed",
  );
});

describe("verified addresses and bounded names", () => {
  rulesTable(world, [
    {
      name: "an unverified recipient accepts an invitation",
      actor: "recipient",
      allowed: false,
      run: () =>
        acceptInvitation(unverified(UID.recipient), ID.hiveInvitation, HIVE_TARGET, "edit", UID.recipient),
    },
    {
      name: "an unverified account claims its address in the directory",
      actor: "stranger",
      allowed: false,
      run: () =>
        setDoc(doc(unverified("newcomer"), "userEmails", emailOf("newcomer")), { userId: "newcomer" }),
    },
    {
      name: "a verified account claims its address in the directory",
      actor: "stranger",
      allowed: true,
      run: () =>
        setDoc(
          doc(
            world.dbWith("newcomer", { email: emailOf("newcomer"), email_verified: true }),
            "userEmails",
            emailOf("newcomer"),
          ),
          {
            userId: "newcomer",
          },
        ),
    },
    {
      name: "an unverified owner writes their own people entry",
      actor: "owner",
      allowed: false,
      run: () =>
        updateDoc(doc(unverified(UID.owner), PATH.apiary()), {
          [`people.${UID.owner}`]: { email: emailOf(UID.owner), name: null },
        }),
    },
    ...(
      [
        ["3,004", 3004, false],
        ["200", 200, true],
      ] as const
    ).map(([shown, length, allowed]) => ({
      name: `an owner with a name of ${shown} characters writes their own people entry`,
      actor: "owner" as const,
      allowed,
      run: () =>
        updateDoc(
          doc(
            world.dbWith(UID.owner, {
              email: emailOf(UID.owner),
              email_verified: true,
              name: "x".repeat(length),
            }),
            PATH.apiary(),
          ),
          { [`people.${UID.owner}`]: { email: emailOf(UID.owner), name: "x".repeat(length) } },
        ),
    })),
  ]);
});
