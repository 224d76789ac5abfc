// A user's profile, their general notes and the e-mail directory.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from "firebase/firestore";
import {
  accessTable,
  claimedUid,
  emailOf,
  generalNoteDoc,
  ID,
  SIGNED_IN,
  setUpRulesWorld,
  UID,
} from "./fixtures";

const world = setUpRulesWorld("accounts");

const ownerNote = `users/${UID.owner}/notes/${ID.generalNote}`;

accessTable(world, "profiles", [
  {
    name: "write one's own profile at sign-up",
    allowed: SIGNED_IN,
    run: (db, actor) =>
      setDoc(doc(db, "users", claimedUid(actor)), {
        email: emailOf(claimedUid(actor)),
        createdAt: serverTimestamp(),
      }),
  },
  {
    name: "merge the owner's profile",
    allowed: ["owner"],
    run: (db) => setDoc(doc(db, "users", UID.owner), { displayName: "Ann" }, { merge: true }),
  },
  { name: "read the owner's profile", allowed: ["owner"], run: (db) => getDoc(doc(db, "users", UID.owner)) },
  { name: "list every profile", allowed: [], run: (db) => getDocs(collection(db, "users")) },
]);

accessTable(world, "general notes", [
  {
    name: "list one's own notes, newest first",
    allowed: SIGNED_IN,
    run: (db, actor) =>
      getDocs(query(collection(db, "users", claimedUid(actor), "notes"), orderBy("createdAt", "desc"))),
  },
  {
    name: "list the owner's notes",
    allowed: ["owner"],
    run: (db) => getDocs(collection(db, "users", UID.owner, "notes")),
  },
  {
    name: "write a note of one's own",
    allowed: SIGNED_IN,
    run: (db, actor) =>
      addDoc(collection(db, "users", claimedUid(actor), "notes"), generalNoteDoc(claimedUid(actor))),
  },
  {
    name: "write a note among the owner's",
    allowed: ["owner"],
    run: (db, actor) =>
      addDoc(collection(db, "users", UID.owner, "notes"), generalNoteDoc(claimedUid(actor))),
  },
  {
    name: "write a note of one's own in the owner's name",
    allowed: ["owner"],
    run: (db, actor) =>
      addDoc(collection(db, "users", claimedUid(actor), "notes"), generalNoteDoc(UID.owner)),
  },
  {
    name: "edit the owner's note",
    allowed: ["owner"],
    run: (db) => updateDoc(doc(db, ownerNote), { content: "buy more sugar", updatedAt: new Date() }),
  },
  { name: "delete the owner's note", allowed: ["owner"], run: (db) => deleteDoc(doc(db, ownerNote)) },
]);

const lookup = (email: string) => where("email", "==", email);

accessTable(world, "user directory", [
  {
    name: "look an address up (one result at most)",
    allowed: SIGNED_IN,
    run: (db) => getDocs(query(collection(db, "userDirectory"), lookup(emailOf(UID.recipient)), limit(1))),
  },
  {
    name: "look an address up without a limit",
    allowed: [],
    run: (db) => getDocs(query(collection(db, "userDirectory"), lookup(emailOf(UID.recipient)))),
  },
  {
    name: "look up with room for two results",
    allowed: [],
    run: (db) => getDocs(query(collection(db, "userDirectory"), lookup(emailOf(UID.recipient)), limit(2))),
  },
  { name: "list the whole directory", allowed: [], run: (db) => getDocs(collection(db, "userDirectory")) },
  {
    name: "read the owner's entry by id",
    allowed: ["owner"],
    run: (db) => getDoc(doc(db, "userDirectory", UID.owner)),
  },
  {
    name: "write one's own entry with one's own address",
    allowed: SIGNED_IN,
    run: (db, actor) =>
      setDoc(doc(db, "userDirectory", claimedUid(actor)), { email: emailOf(claimedUid(actor)) }),
  },
  {
    // Sign-up keeps the letters as typed; the account service may report them in lower case.
    name: "write one's own address with other letter case",
    allowed: SIGNED_IN,
    run: (db, actor) =>
      setDoc(doc(db, "userDirectory", claimedUid(actor)), {
        email: emailOf(claimedUid(actor)).toUpperCase(),
      }),
  },
  {
    name: "merge one's own entry (Google sign-in)",
    allowed: SIGNED_IN,
    run: (db, actor) =>
      setDoc(
        doc(db, "userDirectory", claimedUid(actor)),
        { email: emailOf(claimedUid(actor)) },
        { merge: true },
      ),
  },
  {
    name: "claim the owner's address in one's own entry",
    allowed: ["owner"],
    run: (db, actor) => setDoc(doc(db, "userDirectory", claimedUid(actor)), { email: emailOf(UID.owner) }),
  },
  {
    name: "write the owner's entry",
    allowed: ["owner"],
    run: (db) => setDoc(doc(db, "userDirectory", UID.owner), { email: emailOf(UID.owner) }),
  },
  {
    name: "add other fields to one's entry",
    allowed: [],
    run: (db, actor) =>
      setDoc(doc(db, "userDirectory", claimedUid(actor)), { email: emailOf(claimedUid(actor)), uid: "x" }),
  },
]);
