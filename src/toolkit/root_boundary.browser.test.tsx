/*
 * Renders a component that throws inside the boundary, in a real browser at phone width, and reads
 * the replacement page as a user would. The root and its host element are kept at module level so
 * that the cleanup can remove them even when an expectation fails midway.
 */
import { afterEach, expect, it, vi } from "vitest";
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { page } from "vitest/browser";
import { RootBoundary } from "./root_boundary";

let root: Root | null = null;
let host: HTMLElement | null = null;

afterEach(async () => {
  act(() => root?.unmount());
  host?.remove();
  await page.viewport(1000, 800);
});

function Failing(): ReactElement {
  throw new RangeError("Maximum call stack size exceeded");
}

it("a page that fails while it renders is replaced by a plain page naming the failure, with Reload, at phone size", async () => {
  await page.viewport(412, 915);
  // React also reports caught errors; this and the empty root handlers keep the expected failure
  // out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host, { onUncaughtError: () => {}, onCaughtError: () => {} });
  await act(async () => root!.render(<RootBoundary><Failing /></RootBoundary>));
  const alert = page.getByRole("alert");
  // Heading and message are adjacent elements, so their texts join without a space.
  await expect.element(alert).toHaveTextContent("The page failedMaximum call stack size exceeded");
  await expect.element(page.getByRole("button", { name: "Reload" })).toBeVisible();
  expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(412);
  await page.screenshot({ path: "../../test-results/root-failure-phone.png" });
});
