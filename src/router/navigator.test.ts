import { describe, expect, it } from "vitest";
import { Hive } from "../models/hive";
import { hiveContext } from "./hive-context";
import { type Page, type RouterConfig, stackOps } from "./navigator";
import { createRouter } from "./router-provider";
import { redirectFor } from "./routes";

const signedIn: RouterConfig = {
  id: 1,
  stackKey: "user:u1",
  initialLocation: "/login",
  redirect: (l) => redirectFor(true, l),
};
const signedOut: RouterConfig = {
  id: 2,
  stackKey: "nobody",
  initialLocation: "/login",
  redirect: (l) => redirectFor(false, l),
};
const context = hiveContext("Meadow", Hive.placeholder("a1", "h1"));

const screens = (stack: readonly Page[]) => stack.map((p) => p.descriptor?.screen ?? `none:${p.location}`);

describe("page stack", () => {
  it("go replaces the stack with the matched chain; pop walks back down it", () => {
    let stack = stackOps.go(signedIn, "/apiaries/a1/hives/h1/inspections/i1", context);
    expect(screens(stack)).toEqual(["HivesListScreen", "InspectionsListScreen", "InspectionDetailScreen"]);
    stack = stackOps.pop(stack);
    expect(screens(stack)).toEqual(["HivesListScreen", "InspectionsListScreen"]);
    stack = stackOps.pop(stack);
    expect(screens(stack)).toEqual(["HivesListScreen"]);
    expect(screens(stackOps.pop(stack))).toEqual(["HivesListScreen"]);
  });

  it("push adds only the location's own page on top, with its extra data", () => {
    let stack = stackOps.go(signedIn, "/apiaries/a1/hives", undefined);
    stack = stackOps.push(signedIn, stack, "/apiaries/a1/hives/h1", context);
    stack = stackOps.push(signedIn, stack, "/apiaries/a1/hives/h1/feedings", context);
    stack = stackOps.push(signedIn, stack, "/apiaries/a1/hives/h1/feedings/f1", context);
    expect(screens(stack)).toEqual([
      "HivesListScreen",
      "HiveDetailScreen",
      "ActivityTypeListScreen",
      "FeedingDetailScreen",
    ]);
    expect(stack[3]!.location).toBe("/apiaries/a1/hives/h1/feedings/f1");
    expect(stack[3]!.extra).toBe(context);
  });

  it("going to the hives list leaves it as the only page", () => {
    expect(screens(stackOps.go(signedIn, "/apiaries/a1/hives", undefined))).toEqual(["HivesListScreen"]);
  });

  it("runs the redirect before every navigation", () => {
    expect(screens(stackOps.go(signedOut, "/apiaries/a1/hives", undefined))).toEqual(["LoginScreen"]);
    expect(screens(stackOps.go(signedIn, "/login", undefined))).toEqual(["HomeScreen"]);
    const stack = stackOps.go(signedIn, "/apiaries", undefined);
    // A push the redirect turns away resets the stack to where it was sent.
    expect(screens(stackOps.push(signedOut, stack, "/apiaries/a1/hives", undefined))).toEqual([
      "LoginScreen",
    ]);
  });

  it("a go that lands where the stack already is keeps its pages, and their state", () => {
    const login = stackOps.go(signedOut, "/login", undefined);
    // A cancelled Google choice goes to "/apiaries"; signed out, the redirect turns it back.
    expect(stackOps.goFrom(signedOut, login, "/apiaries", undefined)).toBe(login);
    const home = stackOps.go(signedIn, "/apiaries", undefined);
    expect(stackOps.goFrom(signedIn, home, "/apiaries/a1/hives", undefined)).not.toBe(home);
    const hives = stackOps.go(signedIn, "/apiaries/a1/hives", true);
    expect(stackOps.goFrom(signedIn, hives, "/apiaries/a1/hives", undefined)).not.toBe(hives);
  });

  it("shows a not-found page for a location without a route", () => {
    const stack = stackOps.go(signedIn, "/nowhere", undefined);
    expect(stack).toHaveLength(1);
    expect(stack[0]).toMatchObject({ descriptor: null, location: "/nowhere" });
  });
});

describe("createRouter", () => {
  const opened = (location: string | null) => () => location;

  it("starts at the sign-in page while the account state loads, whatever was asked for", () => {
    const router = createRouter({ state: "loading" }, opened("/apiaries/a1/hives"));
    expect(router.initialLocation).toBe("/login");
    expect(screens(stackOps.go(router, "/apiaries/a1/hives", undefined))).toEqual(["LoginScreen"]);
  });

  it("opens the requested location once the state has loaded, through the redirect", () => {
    const user = { uid: "u1" };
    const inRouter = createRouter({ state: "data", data: user }, opened("/invitations"));
    expect(screens(stackOps.go(inRouter, inRouter.initialLocation, undefined))).toEqual([
      "InvitationsScreen",
    ]);
    const outRouter = createRouter({ state: "data", data: null }, opened("/invitations"));
    expect(screens(stackOps.go(outRouter, outRouter.initialLocation, undefined))).toEqual(["LoginScreen"]);
    const home = createRouter({ state: "data", data: user }, opened(null));
    expect(screens(stackOps.go(home, home.initialLocation, undefined))).toEqual(["HomeScreen"]);
  });

  it("counts an account state in error as signed out", () => {
    const router = createRouter({ state: "error", error: new Error("x") }, opened("/apiaries"));
    expect(screens(stackOps.go(router, router.initialLocation, undefined))).toEqual(["LoginScreen"]);
  });

  it("builds a new router for each account state; a new stack only when the user changes", () => {
    const loading = createRouter({ state: "loading" }, opened(null));
    const out = createRouter({ state: "data", data: null }, opened(null));
    const failed = createRouter({ state: "error", error: new Error("x") }, opened(null));
    const a = createRouter({ state: "data", data: { uid: "a" } }, opened(null));
    const b = createRouter({ state: "data", data: { uid: "b" } }, opened(null));
    expect(new Set([loading.id, out.id, a.id, b.id]).size).toBe(4);
    expect(new Set([loading.stackKey, out.stackKey, failed.stackKey])).toEqual(new Set(["nobody"]));
    expect(new Set([out.stackKey, a.stackKey, b.stackKey]).size).toBe(3);
  });
});
