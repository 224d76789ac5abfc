// The floor of the app's own stack: the user's apiaries from the same live query and cache, drawn
// by React and MUI as a window of rows (only those in view), and nothing else. Against it, what the
// app keeps beyond React, MUI and the store shows apart from what the stack itself costs.
import { CssBaseline, List, ListItemButton, ListItemText } from "@mui/material";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { useWindowVirtualizer } from "@tanstack/react-virtual";
import {
  collection,
  limit,
  onSnapshot,
  orderBy,
  type QueryDocumentSnapshot,
  query,
  where,
} from "firebase/firestore";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { connect, params } from "./connect";

const { firestore, signedIn } = connect();
const user = await signedIn;
const ordered = query(
  collection(firestore, "apiaries"),
  where("ownerId", "==", user.uid),
  orderBy("createdAt", "desc"),
);
// `?window=N`: only the first N in the list's order, as the app's first window asks for.
const windowSize = Number(params.get("window") ?? 0);
const listed = windowSize > 0 ? query(ordered, limit(windowSize)) : ordered;

function Apiaries() {
  const [rows, setRows] = useState<QueryDocumentSnapshot[]>([]);
  useEffect(
    () =>
      onSnapshot(listed, (snapshot) => {
        performance.mark("query-delivered", { detail: { size: snapshot.size } });
        performance.clearMarks("query-delivered");
        setRows(snapshot.docs);
      }),
    [],
  );
  const virtualizer = useWindowVirtualizer({ count: rows.length, estimateSize: () => 72, overscan: 10 });
  return (
    <List sx={{ position: "relative", height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index]!;
        return (
          <ListItemButton
            key={row.id}
            sx={{ position: "absolute", top: 0, left: 0, right: 0, height: 72 }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <ListItemText primary={String(row.get("name"))} secondary={row.get("location") ?? null} />
          </ListItemButton>
        );
      })}
    </List>
  );
}

const theme = createTheme({ palette: { primary: { main: "#65558f" } } });
createRoot(document.getElementById("root")!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Apiaries />
  </ThemeProvider>,
);
