import { createStore } from "jotai";

/** The one state container of the run; it owns every provider. */
export const appStore = createStore();
