// The pickers' month and day names and their own labels follow the app's language. Lists format
// their dates apart from this, in English in both languages.
export { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
export { deDE } from "@mui/x-date-pickers/locales";
export { de, enUS } from "date-fns/locale";
