import { createStore, Provider } from "jotai";
import { StrictMode } from "react";
import { renderToString } from "react-dom/server";
import {
  APP_STARTED_EVENT,
  firstPageScript,
  SIGN_IN_TEMPLATE_ID,
  START_SCREEN_TEMPLATE_ID,
} from "../platform/first-page";
import { SIGNED_IN_KEY } from "../platform/session-hint";
import { type AppCloud, cloudProvider } from "../viewmodels/cloud-providers";
import { AppRoot } from "./app-root";

const never = () => new Promise<never>(() => {});
const unavailable = (): never => {
  throw new Error("No cloud connection while the first pages are rendered ahead of time");
};

/**
 * A cloud that never connects: rendered ahead of time, the first page is in the state the app is in
 * before its account state has loaded, and nothing subscribes.
 */
function unconnectedCloud(): AppCloud {
  return Object.defineProperties(
    {},
    {
      app: { get: unavailable },
      auth: { get: unavailable },
      firestore: { get: unavailable },
      config: { get: unavailable },
      blobStore: { get: unavailable },
      loadAuth: { value: never },
      loadFirestore: { value: never },
    },
  ) as AppCloud;
}

interface FirstPages {
  /** The sign-in page, for a start with nobody signed in at the last run. */
  readonly signIn: string;
  /** The start screen, for a start that goes on to the apiaries once the account state has loaded. */
  readonly start: string;
}

/** The app's first page in both cases, as HTML for the page the app then hydrates. */
function renderFirstPages(): FirstPages {
  const render = (signedInBefore: boolean) => {
    const store = createStore();
    store.set(cloudProvider, unconnectedCloud());
    return renderToString(
      <StrictMode>
        <Provider store={store}>
          <AppRoot signedInBefore={signedInBefore} />
        </Provider>
      </StrictMode>,
    );
  };
  return { signIn: render(false), start: render(true) };
}

/**
 * What index.html holds in place of its empty root: the root, both first pages as templates, and the
 * inline script that puts the right one into the root and holds taps until the app is live. Neither
 * page is in the root before that script has chosen, so someone signed in never sees the sign-in form.
 */
export function firstPagesHtml(): string {
  const { signIn, start } = renderFirstPages();
  const args = [SIGNED_IN_KEY, SIGN_IN_TEMPLATE_ID, START_SCREEN_TEMPLATE_ID, APP_STARTED_EVENT];
  return [
    '<div id="root"></div>',
    `<template id="${SIGN_IN_TEMPLATE_ID}">${signIn}</template>`,
    `<template id="${START_SCREEN_TEMPLATE_ID}">${start}</template>`,
    `<script>(${firstPageScript.toString()})(${args.map((a) => JSON.stringify(a)).join(", ")});</script>`,
  ].join("\n");
}
