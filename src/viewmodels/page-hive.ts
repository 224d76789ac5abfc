import { atom } from "jotai";
import { Hive } from "../models/hive";
import { apiaryProvider } from "./apiary-providers";
import { hiveProvider } from "./hive-providers";
import { type AsyncValue, dataOf, type Provider, useProvider } from "./state";

const NOTHING_TO_READ: Provider<null> = atom<AsyncValue<null>>(dataOf(null));

export interface PageHive {
  readonly apiaryName: string;
  /** The hive whose rights the page grants; a placeholder that grants nothing until it is read. */
  readonly hive: Hive;
  readonly loaded: boolean;
}

/**
 * The apiary name and hive of a page below a hive. Opened from the hive page, they come with the
 * location; opened without them (a reload, a typed address, a shared link) the route gives a
 * placeholder hive (no owner), so the hive and the apiary's name are read here, and until the hive
 * has loaded the page grants nobody any right.
 */
export function usePageHive(apiaryId: string, hiveId: string, apiaryName: string, hive: Hive): PageHive {
  const fromContext = hive.ownerId !== "";
  const readHive = useProvider(fromContext ? NOTHING_TO_READ : hiveProvider({ apiaryId, hiveId }));
  // A collaborator of the hive alone may not read its apiary: the hive's copy of its name stands in,
  // and where the hive has none the name stays "Apiary".
  const readApiary = useProvider(fromContext ? NOTHING_TO_READ : apiaryProvider(apiaryId));
  if (fromContext) return { apiaryName, hive, loaded: true };
  const found = readHive.state === "data" ? readHive.data : null;
  const apiary = readApiary.state === "data" ? readApiary.data : null;
  return {
    apiaryName: apiary?.name ?? found?.apiaryName ?? apiaryName,
    hive: found ?? Hive.placeholder(apiaryId, hiveId),
    loaded: readHive.state !== "loading",
  };
}
