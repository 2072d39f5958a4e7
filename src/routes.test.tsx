/*
 * Checks that a route's name is read as a URI whose query supplies the launcher's host and port,
 * and that the route built from such a name hands them to the page as props.
 */
import { describe, expect, it } from "vitest";
import { isValidElement } from "react";
import { generateRoute, launcherArgumentsOf } from "./routes";
import { LauncherPage } from "./shell/launcher";

describe("start route query", () => {
  // An absent key gives no member while an empty one gives an empty text, so "/?appHost=" differs
  // from "/". The last row makes the URL parser throw, which ends in no arguments.
  it.each([
    { name: "/?appHost=h&appPort=1", args: { appHost: "h", appPort: "1" } },
    { name: "/?appHost=h", args: { appHost: "h" } },
    { name: "/?appPort=8080", args: { appPort: "8080" } },
    { name: "/", args: {} },
    { name: undefined, args: {} },
    { name: "", args: {} },
    { name: "/login/deep?appHost=base.example&x=1", args: { appHost: "base.example" } },
    { name: "/?appHost=&appPort=", args: { appHost: "", appPort: "" } },
    { name: "/?appHost=a%20b%3A1", args: { appHost: "a b:1" } },
    { name: "https://[broken", args: {} },
  ])("$name gives $args", ({ name, args }) => {
    expect(launcherArgumentsOf(name)).toEqual(args);
  });

  it("leads every route to the launcher page with the query's host and port", () => {
    const route = generateRoute({ name: "/anything?appHost=h&appPort=1" });
    const page = route.build({ open: true, close: () => {}, onExited: () => {} });
    expect(route.kind).toBe("page");
    expect(isValidElement(page) && page.type).toBe(LauncherPage);
    expect(isValidElement<{ appHost?: string; appPort?: string }>(page) && page.props).toEqual({ appHost: "h", appPort: "1" });
  });
});
