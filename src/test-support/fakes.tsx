import { ThemeProvider } from "@mui/material";
import { type createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import { AppTheme } from "../app/theme";
import { MessageBarHost } from "../ui/message-bar";

/** A fake of one of our interfaces: the given members, and a clear failure for any other. */
export function fakeOf<T extends object>(members: Partial<T>): T {
  return new Proxy(members, {
    get(target, key) {
      if (key in target) return target[key as keyof typeof target];
      if (key === "then") return undefined;
      throw new Error(`fake: ${String(key)} is not implemented`);
    },
  }) as T;
}

/** A promise the test settles by hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type TestStore = ReturnType<typeof createStore>;

/** Renders controls the way the app root does: one store, the theme, the message bar. */
export function TestApp({ store, children }: { store: TestStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <MessageBarHost>{children}</MessageBarHost>
      </ThemeProvider>
    </Provider>
  );
}
