import { Preferences } from "@capacitor/preferences";
import { serviceSlot } from "./service-slot";

/** A key-value store that survives restarts. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export const preferenceStoreSlot = serviceSlot<PreferenceStore>("preference store");

/** Asynchronous like every preference call, so a missing store surfaces as a rejected promise. */
export async function getPreferenceStore(): Promise<PreferenceStore> {
  return preferenceStoreSlot.get();
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in a browser. */
export class CapacitorPreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.getString(key);
    return value === "true" ? true : value === "false" ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, String(value));
  }
}

/** In memory, for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return value === "true" ? true : value === "false" ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, String(value));
  }
}
