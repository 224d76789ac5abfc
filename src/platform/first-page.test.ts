import { afterEach, describe, expect, it, vi } from "vitest";
import {
  APP_STARTED_EVENT,
  announceAppStarted,
  firstPageScript,
  SIGN_IN_TEMPLATE_ID,
  START_SCREEN_TEMPLATE_ID,
} from "./first-page";

const KEY = "signed-in-hint";

/** The built page's body, and the inline script run from its source text, as the page runs it. */
function openBuiltPage(): void {
  document.body.innerHTML = `
    <div id="root"></div>
    <template id="${SIGN_IN_TEMPLATE_ID}"><form><input id="email"><button id="go">Sign In</button></form></template>
    <template id="${START_SCREEN_TEMPLATE_ID}"><div id="start"></div></template>`;
  const args = [KEY, SIGN_IN_TEMPLATE_ID, START_SCREEN_TEMPLATE_ID, APP_STARTED_EVENT];
  new Function(`(${firstPageScript.toString()})(${args.map((a) => JSON.stringify(a)).join(", ")});`)();
}

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  document.body.innerHTML = "";
});

describe("the built page's inline script", () => {
  it.each([
    ["nobody was signed in", () => {}, "#email"],
    ["someone was signed in", () => localStorage.setItem(KEY, "true"), "#start"],
    ["the hint says signed out", () => localStorage.setItem(KEY, "false"), "#email"],
    [
      "storage is refused",
      () =>
        vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
          throw new DOMException("denied", "SecurityError");
        }),
      "#email",
    ],
  ])("puts the page the app starts on into the root when %s", (_, arrange, shown) => {
    arrange();
    openBuiltPage();
    const root = document.getElementById("root")!;
    expect(root.querySelector(shown)).not.toBeNull();
    expect(root.children).toHaveLength(1);
  });

  it("holds button taps until the app has started, then repeats the last one once", () => {
    openBuiltPage();
    const button = document.getElementById("go")!;
    const reached: string[] = [];
    button.addEventListener("click", () => reached.push("click"));
    const form = document.querySelector("form")!;
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      reached.push("submit");
    });

    button.click();
    button.click();
    expect(reached).toEqual([]);

    announceAppStarted();
    expect(reached).toEqual(["click", "submit"]);
    button.click();
    expect(reached).toEqual(["click", "submit", "click", "submit"]);
  });

  it("lets taps outside buttons through, and repeats nothing when no button was tapped", () => {
    openBuiltPage();
    const input = document.getElementById("email")!;
    const reached: string[] = [];
    input.addEventListener("click", () => reached.push("input"));
    document.querySelector("form")!.addEventListener("submit", () => reached.push("submit"));
    input.click();
    announceAppStarted();
    expect(reached).toEqual(["input"]);
  });
});
