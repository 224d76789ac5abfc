// `npm run reset`: empties the local default's data folder (.emulator-data/, or $LOCAL_DATA_DIR), so
// the next `npm start` begins with no accounts, records or photos. Refused while `npm start` runs.
import { relative } from "node:path";
import { ROOT } from "./emulators.mjs";
import { dataDirectory, resetData } from "./local-data.mjs";

const dir = dataDirectory();
try {
  const others = resetData(dir);
  console.log(`Emptied ${relative(ROOT, dir) || dir}`);
  if (others.length > 0) console.log(`Left what npm start did not write there: ${others.join(", ")}`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
