// Ending the application. A browser closes a window from script only where it allows it (a window
// that script opened, or one with no history); elsewhere the page is replaced by a plain page saying
// that the application has ended, with a link that starts it again.

/** The address the application was started from, for the "start again" link. */
const START_URL = typeof window === "undefined" ? "/" : window.location.href;

export const ENDED_TITLE = "Application ended";
export const ENDED_TEXT = "The application has ended.";
export const START_AGAIN_TEXT = "Start again";

/** Asks the platform to close the application; where it cannot, shows the ended page. */
export function exitApplication(): void {
  window.close();
  // a refused close leaves `closed` false and changes nothing else
  if (!window.closed) showEndedPage();
}

function showEndedPage(): void {
  const head = document.createElement("head");
  const title = document.createElement("title");
  title.textContent = ENDED_TITLE;
  head.append(title);

  const body = document.createElement("body");
  body.dataset.applicationEnded = "";
  body.style.cssText = "font-family: sans-serif; margin: 24px";
  const text = document.createElement("p");
  text.textContent = ENDED_TEXT;
  const link = document.createElement("a");
  link.href = START_URL;
  link.textContent = START_AGAIN_TEXT;
  body.append(text, link);

  document.documentElement.replaceChildren(head, body);
}
