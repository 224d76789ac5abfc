import {
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  FieldPath,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from "firebase/firestore";
import { createHive, deleteHiveDocument } from "./batches";
import {
  APIARY_READERS,
  accessTable,
  apiaryDoc,
  apiaryPhoto,
  claimedUid,
  HIVE_EDITORS,
  HIVE_READERS,
  hiveDoc,
  hivePhoto,
  ID,
  NOW,
  PATH,
  SIGNED_IN,
  setUpRulesWorld,
  UID,
} from "./fixtures";

const world = setUpRulesWorld("apiaries-hives");
const now = () => new Date(NOW);

accessTable(world, "apiaries: reading", [
  { name: "get the shared apiary", allowed: APIARY_READERS, run: (db) => getDoc(doc(db, PATH.apiary())) },
  {
    name: "get an apiary that does not exist (reads as missing)",
    allowed: SIGNED_IN,
    run: (db) => getDoc(doc(db, PATH.apiary("no-such-apiary"))),
  },
  {
    name: "list one's own apiaries (ownerId == me)",
    allowed: SIGNED_IN,
    run: (db, actor) => getDocs(query(collection(db, "apiaries"), where("ownerId", "==", claimedUid(actor)))),
  },
  {
    name: "list the owner's apiaries",
    allowed: ["owner"],
    run: (db) => getDocs(query(collection(db, "apiaries"), where("ownerId", "==", UID.owner))),
  },
  {
    name: "list apiaries shared with me (collaboratorIds contains me)",
    allowed: SIGNED_IN,
    run: (db, actor) =>
      getDocs(
        query(collection(db, "apiaries"), where("collaboratorIds", "array-contains", claimedUid(actor))),
      ),
  },
  { name: "list every apiary", allowed: [], run: (db) => getDocs(collection(db, "apiaries")) },
]);

accessTable(world, "apiaries: writing", [
  {
    name: "create an apiary of one's own",
    allowed: SIGNED_IN,
    run: (db, actor) => setDoc(doc(db, PATH.apiary("new-apiary")), apiaryDoc(claimedUid(actor))),
  },
  {
    name: "create an apiary in the owner's name",
    allowed: ["owner"],
    run: (db) => setDoc(doc(db, PATH.apiary("new-apiary")), apiaryDoc(UID.owner)),
  },
  {
    name: "update the apiary with its full key set (rename)",
    allowed: ["owner"],
    run: (db) =>
      updateDoc(doc(db, PATH.apiary()), {
        ownerId: UID.owner,
        name: "Renamed",
        location: "north field",
        photoUrl: null,
        collaboratorIds: [UID.apiaryEditor, UID.apiaryReader, UID.apiaryListed, UID.apiaryReadHiveEdit],
        collaboratorAccess: {
          [UID.apiaryEditor]: "edit",
          [UID.apiaryReader]: "read",
          [UID.apiaryReadHiveEdit]: "read",
        },
        // The stored creation time, handed back as the record does.
        createdAt: new Date(apiaryDoc(UID.owner).createdAt.toMillis()),
        updatedAt: now(),
      }),
  },
  {
    name: "set the apiary's photo (photoUrl and updatedAt)",
    allowed: ["owner"],
    run: (db) => updateDoc(doc(db, PATH.apiary()), { photoUrl: apiaryPhoto(), updatedAt: now() }),
  },
  {
    // The collaborator themselves may: that is leaving.
    name: "remove a collaborator from the apiary",
    allowed: ["owner", "apiaryReader"],
    run: (db) =>
      updateDoc(
        doc(db, PATH.apiary()),
        "collaboratorIds",
        arrayRemove(UID.apiaryReader),
        new FieldPath("collaboratorAccess", UID.apiaryReader),
        deleteField(),
      ),
  },
  {
    // Not even the owner: a collaborator list is entered by accepting an invitation only.
    name: "add oneself to the apiary without an invitation",
    allowed: [],
    run: (db, actor) =>
      updateDoc(
        doc(db, PATH.apiary()),
        "collaboratorIds",
        arrayUnion(claimedUid(actor)),
        new FieldPath("collaboratorAccess", claimedUid(actor)),
        "edit",
      ),
  },
  {
    name: "hand the apiary to another owner",
    allowed: [],
    run: (db) => updateDoc(doc(db, PATH.apiary()), { ownerId: UID.stranger }),
  },
  {
    name: "delete an apiary that holds no hive",
    allowed: ["owner"],
    run: (db) => deleteDoc(doc(db, PATH.apiary(ID.otherApiary))),
  },
]);

accessTable(world, "hives: reading", [
  { name: "get the hive", allowed: HIVE_READERS, run: (db) => getDoc(doc(db, PATH.hive())) },
  {
    name: "get a hive that does not exist (reads as missing)",
    allowed: SIGNED_IN,
    run: (db) => getDoc(doc(db, PATH.hive(ID.apiary, "no-such-hive"))),
  },
  {
    name: "list the apiary's hives, newest first",
    allowed: APIARY_READERS,
    run: (db) => getDocs(query(collection(db, PATH.apiary(), "hives"), orderBy("createdAt", "desc"))),
  },
  {
    name: "check the apiary for hives (limit 1)",
    allowed: APIARY_READERS,
    run: (db) => getDocs(query(collection(db, PATH.apiary(), "hives"), limit(1))),
  },
  {
    name: "list hives shared with me across apiaries, by updatedAt",
    allowed: SIGNED_IN,
    run: (db, actor) =>
      getDocs(
        query(
          collectionGroup(db, "hives"),
          where("collaboratorIds", "array-contains", claimedUid(actor)),
          orderBy("updatedAt", "desc"),
        ),
      ),
  },
  {
    name: "list the hives shared with someone else",
    allowed: ["hiveEditor"],
    run: (db) =>
      getDocs(
        query(
          collectionGroup(db, "hives"),
          where("collaboratorIds", "array-contains", UID.hiveEditor),
          orderBy("updatedAt", "desc"),
        ),
      ),
  },
  { name: "list every hive", allowed: [], run: (db) => getDocs(collectionGroup(db, "hives")) },
]);

accessTable(world, "hives: writing", [
  {
    name: "create a hive in the apiary as its owner",
    allowed: ["owner"],
    run: (db, actor) => createHive(db, PATH.hive(ID.apiary, "new-hive"), hiveDoc(claimedUid(actor))),
  },
  {
    name: "create a hive in the apiary in someone else's name",
    allowed: [],
    run: (db) => createHive(db, PATH.hive(ID.apiary, "new-hive"), hiveDoc(UID.hiveEditor)),
  },
  {
    name: "create a hive in one's own name in the stranger's apiary",
    allowed: ["stranger"],
    run: (db, actor) => createHive(db, PATH.hive(ID.strangerApiary, "new-hive"), hiveDoc(claimedUid(actor))),
  },
  {
    name: "rename the hive (full key set, as the record writes it)",
    allowed: ["owner"],
    run: (db) =>
      updateDoc(doc(db, PATH.hive()), {
        ownerId: UID.owner,
        name: "Renamed",
        photoUrl: null,
        collaboratorIds: [UID.hiveEditor, UID.hiveReader, UID.apiaryReadHiveEdit],
        collaboratorAccess: {
          [UID.hiveEditor]: "edit",
          [UID.hiveReader]: "read",
          [UID.apiaryReadHiveEdit]: "edit",
        },
        createdAt: new Date(hiveDoc(UID.owner).createdAt.toMillis()),
        updatedAt: now(),
      }),
  },
  {
    name: "set the hive's photo (photoUrl and updatedAt)",
    allowed: HIVE_EDITORS,
    run: (db) => updateDoc(doc(db, PATH.hive()), { photoUrl: hivePhoto(), updatedAt: now() }),
  },
  {
    name: "remove the hive's photo",
    allowed: HIVE_EDITORS,
    run: (db) => updateDoc(doc(db, PATH.hive()), { photoUrl: null, updatedAt: now() }),
  },
  {
    name: "set the photo and the name together",
    allowed: ["owner"],
    run: (db) => updateDoc(doc(db, PATH.hive()), { photoUrl: hivePhoto(), name: "Mine now" }),
  },
  {
    // Sharing nobody asked for: the third person joins by accepting an invitation, or not at all.
    name: "share the hive directly with a third person",
    allowed: [],
    run: (db) =>
      updateDoc(
        doc(db, PATH.hive()),
        "collaboratorIds",
        arrayUnion(UID.stranger),
        new FieldPath("collaboratorAccess", UID.stranger),
        "edit",
      ),
  },
  {
    name: "change a collaborator's level",
    allowed: ["owner"],
    run: (db) => updateDoc(doc(db, PATH.hive()), new FieldPath("collaboratorAccess", UID.hiveReader), "edit"),
  },
  {
    // The collaborator themselves may: that is leaving.
    name: "remove a collaborator from the hive",
    allowed: ["owner", "hiveEditor"],
    run: (db) =>
      updateDoc(
        doc(db, PATH.hive()),
        "collaboratorIds",
        arrayRemove(UID.hiveEditor),
        new FieldPath("collaboratorAccess", UID.hiveEditor),
        deleteField(),
      ),
  },
  {
    // A no-op for the hive's own editor, who holds that entry already; refused to everyone else, the
    // owner included.
    name: "add oneself to the hive without an invitation",
    allowed: ["hiveEditor"],
    run: (db, actor) =>
      updateDoc(
        doc(db, PATH.hive()),
        "collaboratorIds",
        arrayUnion(claimedUid(actor)),
        new FieldPath("collaboratorAccess", claimedUid(actor)),
        "edit",
      ),
  },
  {
    name: "raise one's own level on the hive",
    allowed: ["owner", "hiveEditor"],
    run: (db, actor) =>
      updateDoc(doc(db, PATH.hive()), new FieldPath("collaboratorAccess", claimedUid(actor)), "edit"),
  },
  { name: "delete the hive", allowed: ["owner"], run: (db) => deleteHiveDocument(db, PATH.hive()) },
]);
