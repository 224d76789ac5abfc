// The plain Firebase SDK page the app's lists and writes are timed against: it signs in, paints the
// user's apiaries newest first from a live query, patching the list by the query's changes, and
// writes a new apiary without waiting for the server.
import { initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from "firebase/auth";
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  doc,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  where,
} from "firebase/firestore";

const params = new URLSearchParams(location.search);
const app = initializeApp({ apiKey: "demo-api-key", projectId: params.get("project") ?? "demo-velmira" });
const auth = getAuth(app);
connectAuthEmulator(auth, `http://${params.get("auth") ?? "127.0.0.1:9099"}`, { disableWarnings: true });
// The same persistent multi-tab cache as the app, so the comparison is about what is drawn;
// `?cache=memory` keeps nothing on the device, the floor that shows what persistence itself costs.
const firestore = initializeFirestore(app, {
  localCache:
    params.get("cache") === "memory"
      ? memoryLocalCache()
      : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
});
const [host, port] = (params.get("firestore") ?? "127.0.0.1:8080").split(":");
connectFirestoreEmulator(firestore, host!, Number(port));

const list = document.getElementById("list") as HTMLUListElement;
const form = document.getElementById("create") as HTMLFormElement;
const nameInput = document.getElementById("name") as HTMLInputElement;

// A page opened again is signed in from the device, as the app is.
await auth.authStateReady();
const user =
  auth.currentUser ??
  (await signInWithEmailAndPassword(auth, params.get("email") ?? "", params.get("password") ?? "secret123"))
    .user;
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
  void addDoc(collection(firestore, "apiaries"), {
    ownerId: user.uid,
    name: nameInput.value,
    location: null,
    photoUrl: null,
    collaboratorIds: [],
    collaboratorAccess: {},
    createdAt: now,
    updatedAt: now,
  });
  nameInput.value = "";
});
