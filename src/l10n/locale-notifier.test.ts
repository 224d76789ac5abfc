import { createStore } from "jotai";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore, type PreferenceStore } from "../platform/preferences";
import { localeProvider, preferenceStoreSource } from "./locale-notifier";

const original = preferenceStoreSource.get;
afterEach(() => {
  preferenceStoreSource.get = original;
});

function withStore(store: PreferenceStore | Error) {
  preferenceStoreSource.get = async () => {
    if (store instanceof Error) throw store;
    return store;
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("localeProvider", () => {
  it("starts in English when nothing is saved", async () => {
    withStore(new MemoryPreferenceStore());
    const store = createStore();
    const stop = store.sub(localeProvider, () => {});
    await settle();
    expect(store.get(localeProvider)).toBe("en");
    stop();
  });

  it("switches to a saved German as soon as the store answers", async () => {
    const prefs = new MemoryPreferenceStore();
    prefs.values.set("locale", "de");
    withStore(prefs);
    const store = createStore();
    const stop = store.sub(localeProvider, () => {});
    expect(store.get(localeProvider)).toBe("en");
    await settle();
    expect(store.get(localeProvider)).toBe("de");
    stop();
  });

  it("ignores a saved value it never writes", async () => {
    const prefs = new MemoryPreferenceStore();
    prefs.values.set("locale", "fr");
    withStore(prefs);
    const store = createStore();
    const stop = store.sub(localeProvider, () => {});
    await settle();
    expect(store.get(localeProvider)).toBe("en");
    stop();
  });

  it("setLocale switches at once and saves the code under 'locale'", async () => {
    const prefs = new MemoryPreferenceStore();
    withStore(prefs);
    const store = createStore();
    const stop = store.sub(localeProvider, () => {});
    await settle();
    store.set(localeProvider, { kind: "set", code: "de" });
    expect(store.get(localeProvider)).toBe("de");
    await settle();
    expect(prefs.values.get("locale")).toBe("de");
    stop();
  });

  it("keeps a choice for the run when the preference store fails", async () => {
    withStore(new Error("no preference store"));
    const store = createStore();
    const stop = store.sub(localeProvider, () => {});
    await settle();
    store.set(localeProvider, { kind: "set", code: "de" });
    await settle();
    expect(store.get(localeProvider)).toBe("de");
    stop();
  });
});
