import { setLogLevel } from "firebase/firestore";

// Refused writes are the point of many tests; the SDK would log each one as a warning.
setLogLevel("error");
