/*
 * Exercises the shell in a real browser: dialogs, pages, bottom sheets and snackbars are opened,
 * then closed by pointer, key, history or timeout. Results are checked through the DOM, the
 * returned promises and the navigator's depth, where the home page alone counts as 1. Routes are
 * opened without awaiting them, because their promises settle only on closing, and states that are
 * reached with a delay are polled.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { useState } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import { runOutsideAct } from "../testing/act_environment";
import { showModalBottomSheet } from "./bottom_sheet";
import { showDialog } from "./dialogs";
import { snackbarKey } from "./keys";
import { pageRoute } from "./route";
import { removeShell, showShell } from "../testing/shell_support";

// these tests drive the shell like a person, through transitions and timers outside act()
runOutsideAct();
afterEach(removeShell);

/**
 * The typed text lives only in this component's state, so it outlasts a covering page only while
 * the component stays mounted; a remount would bring the field back empty.
 */
function HomePage() {
  const [text, setText] = useState("");
  return (
    <div data-testid="home">
      <input data-testid="home-field" value={text} onChange={(event) => setText(event.target.value)} />
    </div>
  );
}

/**
 * Counts the presentation wrapper of MUI's modals as well as the dialog itself, so zero means that
 * the backdrop has gone too.
 */
const dialogs = () => document.querySelectorAll('[role="dialog"], [role="presentation"]');

async function waitUntil(condition: () => boolean): Promise<void> {
  await expect.poll(condition).toBe(true);
}

/**
 * Each button closes with its own number, so a result of undefined can only come from closing some
 * other way.
 */
function askChoice(): Promise<number | undefined> {
  return showDialog<number>((close) => (
    <>
      <DialogTitle>Information</DialogTitle>
      <DialogActions>
        <Button variant="outlined" onClick={() => close(0)}>
          First
        </Button>
        <Button variant="outlined" onClick={() => close(1)}>
          Second
        </Button>
      </DialogActions>
    </>
  ));
}

describe("dialogs", () => {
  // Only the button passes a value. The other three ways close the route without one, so
  // showDialog itself gives undefined, not the null that MessageService makes of it.
  it.each([
    { closedBy: "its second button", close: () => userEvent.click(page.getByRole("button", { name: "Second" })), result: 1 },
    { closedBy: "Escape", close: () => userEvent.keyboard("{Escape}"), result: undefined },
    {
      closedBy: "a tap outside",
      // The container surrounds the dialog's paper, so a point 5 px from its top left corner lies
      // outside the paper.
      close: () => userEvent.click(document.querySelector(".MuiDialog-container")!, { position: { x: 5, y: 5 } }),
      result: undefined,
    },
    { closedBy: "the back action", close: async () => history.back(), result: undefined },
  ])("are awaited and give $result when closed by $closedBy", async ({ close, result }) => {
    const navigator = await showShell(() => <HomePage />);
    const answer = askChoice();
    await expect.element(page.getByText("Information")).toBeVisible();
    expect(navigator.depth).toBe(2);
    // Waits for the fade-in to finish, so the screenshot shows the complete dialog and closing
    // starts from a fully open one.
    await waitUntil(() => getComputedStyle(document.querySelector(".MuiDialog-container")!).opacity === "1");
    await page.screenshot({ path: "../../test-results/dialog.png" });
    await close();
    await expect(answer).resolves.toBe(result);
    // The answer settles before the exit animation ends, so the removal from the DOM needs a wait
    // of its own.
    await waitUntil(() => dialogs().length === 0);
    expect(navigator.depth).toBe(1);
  });

  it("stay open on a tap outside when they are not barrier-dismissible", async () => {
    const navigator = await showShell(() => <HomePage />);
    const answer = showDialog<string>((close) => <Button onClick={() => close("done")}>Done</Button>, { barrierDismissible: false });
    await expect.element(page.getByText("Done")).toBeVisible();
    await userEvent.click(document.querySelector(".MuiDialog-container")!, { position: { x: 5, y: 5 } });
    // Depth leaves out exiting routes, so 2 proves that the tap did not even begin to close the
    // dialog; looking at the DOM could not tell, since a closing dialog stays there for a while.
    expect(navigator.depth).toBe(2);
    await userEvent.click(page.getByText("Done"));
    await expect(answer).resolves.toBe("done");
  });

  it("cannot open without a navigator", async () => {
    // The failure has to arrive as a rejected promise; a synchronous throw would escape before
    // `rejects` could see it.
    await expect(showDialog(() => "x", { navigator: null })).rejects.toThrow("The navigator is not available");
  });
});

describe("pages", () => {
  it("hide the page below, which keeps its state, until the back action pops them", async () => {
    const navigator = await showShell(() => <HomePage />);
    await userEvent.fill(page.getByTestId("home-field"), "typed");
    const closed = navigator.push(pageRoute(() => <div data-testid="second">Second page</div>));
    await expect.element(page.getByTestId("second")).toBeVisible();
    // The home page is still in the DOM, hidden by its frame's visibility style, so this checks
    // that it is unseen rather than absent.
    await expect.element(page.getByTestId("home")).not.toBeVisible();
    await page.screenshot({ path: "../../test-results/navigator-second-page.png" });
    // The back action pops the page without a value, hence the undefined below.
    history.back();
    await expect(closed).resolves.toBeUndefined();
    await expect.element(page.getByTestId("home")).toBeVisible();
    // Pages have no exit phase: the controller drops a popped page from the stack at once, so
    // nothing of it remains.
    expect(page.getByTestId("second").elements()).toHaveLength(0);
    expect((page.getByTestId("home-field").element() as HTMLInputElement).value).toBe("typed");
  });
});

describe("bottom sheets", () => {
  it("sit at the bottom of the screen and give the value they are closed with", async () => {
    await showShell(() => <HomePage />);
    const picked = showModalBottomSheet<string>((close) => (
      <div style={{ padding: 24 }}>
        <Button onClick={() => close("red")}>Red</Button>
      </div>
    ));
    await expect.element(page.getByText("Red")).toBeVisible();
    // Polled so that a sheet still moving into place is not measured too early; the 1 px tolerance
    // absorbs fractional layout.
    await waitUntil(() => Math.abs(document.querySelector(".bottom-sheet")!.getBoundingClientRect().bottom - window.innerHeight) < 1);
    await page.screenshot({ path: "../../test-results/bottom-sheet.png" });
    await userEvent.click(page.getByText("Red"));
    await expect(picked).resolves.toBe("red");
  });
});

describe("snackbars", () => {
  it("show their messages one after another", async () => {
    await showShell(() => <HomePage />);
    // every state of the page is recorded as it happens, so however late the test looks the order is known
    const shown: string[] = [];
    // Snackbars visible together are joined into one entry, so an overlap would be recorded as
    // "First message + Second message" and fail the comparison. Empty states and repeats are
    // skipped, leaving one entry for each change of text.
    const record = () => {
      const messages = [...document.querySelectorAll(".MuiSnackbarContent-message")].map((m) => m.textContent ?? "").join(" + ");
      if (messages !== "" && shown.at(-1) !== messages) shown.push(messages);
    };
    const observer = new MutationObserver(record);
    // Text changes are watched along with added and removed nodes, so a message swapped inside a
    // reused element is recorded too.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    try {
      const first = snackbarKey.current!.showSnackBar({ message: "First message", durationMs: 300 });
      snackbarKey.current!.showSnackBar({ message: "Second message", durationMs: 300 });
      // The reason "timeout" shows that the first message ran out its 300 ms and was not cut short
      // by the second.
      await expect(first.closed).resolves.toBe("timeout");
      await expect.element(page.getByText("Second message")).toBeVisible();
      await page.screenshot({ path: "../../test-results/snackbar.png" });
      // Takes the present state once more before comparing; if the observer has already recorded
      // it, the repeat is ignored.
      record();
      expect(shown).toEqual(["First message", "Second message"]);
    } finally {
      observer.disconnect();
    }
  });
});
