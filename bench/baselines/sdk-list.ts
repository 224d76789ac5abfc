// The plain Firebase SDK page the app's lists and writes are timed against: it signs in, paints the
// user's apiaries newest first from a live query, patching the list by the query's changes, and
// writes a new apiary without waiting for the server (a write the server refuses is thrown in the
// page, for the bench to see: its row went again, and no other page ever showed it).
import { addDoc, collection, doc, limit, onSnapshot, orderBy, query, where } from "firebase/firestore";
import { connect, params } from "./connect";

const { firestore, signedIn } = connect();

const list = document.getElementById("list") as HTMLUListElement;
const form = document.getElementById("create") as HTMLFormElement;
const nameInput = document.getElementById("name") as HTMLInputElement;

const user = await signedIn;
// `?signInOnly`: a device that has signed in and read nothing yet, for a first visit.
if (params.has("signInOnly")) document.body.dataset.signedIn = user.uid;
else showList();

function showList() {
  // `?notes=apiaryId/hives/hiveId` lists that hive's notes instead, by their text, and watches what the
  // app's notes page watches besides (the hive, whose rights it needs, and the user's apiaries, the
  // page below it): with other queries live, the SDK takes about twice as long over a list of thousands.
  const notesOf = params.get("notes");
  let listed = notesOf
    ? query(collection(firestore, `apiaries/${notesOf}/notes`), orderBy("createdAt", "desc"))
    : query(
        collection(firestore, "apiaries"),
        where("ownerId", "==", user.uid),
        orderBy("createdAt", "desc"),
      );
  // `?window=N`: only the first N in the list's order, as the app's first window asks for.
  const windowSize = Number(params.get("window") ?? 0);
  if (windowSize > 0) listed = query(listed, limit(windowSize));
  const label = notesOf ? "content" : "name";
  if (notesOf) {
    onSnapshot(doc(firestore, `apiaries/${notesOf}`), () => {});
    onSnapshot(query(collection(firestore, "apiaries"), where("ownerId", "==", user.uid)), () => {});
  }
  onSnapshot(listed, (snapshot) => {
    // As the app marks each delivery: from it to the painted rows is the page's own time.
    performance.mark("query-delivered", { detail: { size: snapshot.size } });
    performance.clearMarks("query-delivered");
    for (const change of snapshot.docChanges()) {
      if (change.type === "removed" || change.type === "modified") list.children[change.oldIndex]?.remove();
      if (change.type === "added" || change.type === "modified") {
        const row = document.createElement("li");
        row.textContent = String(change.doc.get(label));
        list.insertBefore(row, list.children[change.newIndex] ?? null);
      }
    }
  });
}

form.addEventListener("submit", (event) => {
  event.preventDefault();
  const now = new Date();
  const written = addDoc(collection(firestore, "apiaries"), {
    ownerId: user.uid,
    name: nameInput.value,
    location: null,
    photoUrl: null,
    collaboratorIds: [],
    collaboratorAccess: {},
    createdAt: now,
    updatedAt: now,
    // As the app creates one: the rules refuse an apiary that does not list its (no) hives.
    hiveIds: [],
  });
  written.catch((error: unknown) => {
    throw new Error(`apiary not created: ${String(error)}`);
  });
  nameInput.value = "";
});
