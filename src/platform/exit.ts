// Ending the application. A browser closes a window from script only where it allows it (a window
// that script opened, or one with no history); elsewhere the page is replaced by a plain page saying
// that the application has ended, with a link that starts it again.

/** The address the application was started from, for the "start again" link. */
const START_URL = typeof window === "undefined" ? "/" : window.location.href;

export const ENDED_TITLE = "Application ended";
export const ENDED_TEXT = "The application has ended.";
export const START_AGAIN_TEXT = "Start again";

/** The colours and font of the application, for the ended page that replaces it. */
export interface EndedPageLook {
  background: string;
  text: string;
  /** The link's background, and its text colour on it. */
  accent: string;
  onAccent: string;
  fontFamily: string;
}

const PLAIN_LOOK: EndedPageLook = { background: "#FFFFFF", text: "#000000", accent: "#000000", onAccent: "#FFFFFF", fontFamily: "sans-serif" };

/** Asks the platform to close the application; where it cannot, shows the ended page in the given look. */
export function exitApplication(look: EndedPageLook = PLAIN_LOOK): void {
  window.close();
  // a refused close leaves `closed` false and changes nothing else
  if (!window.closed) showEndedPage(look);
}

function showEndedPage(look: EndedPageLook): void {
  const head = document.createElement("head");
  // the page keeps the phone's width
  const viewport = document.querySelector('meta[name="viewport"]');
  if (viewport) head.append(viewport.cloneNode());
  const title = document.createElement("title");
  title.textContent = ENDED_TITLE;
  head.append(title);

  const body = document.createElement("body");
  body.dataset.applicationEnded = "";
  body.style.cssText =
    `margin: 0; min-height: 100vh; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 16px; ` +
    `padding: 24px; box-sizing: border-box; background: ${look.background}; color: ${look.text}; font-family: ${look.fontFamily}`;
  const text = document.createElement("p");
  text.style.cssText = "margin: 0; font-size: 16px; line-height: 24px; text-align: center";
  text.textContent = ENDED_TEXT;
  const link = document.createElement("a");
  link.href = START_URL;
  link.textContent = START_AGAIN_TEXT;
  link.style.cssText =
    `display: inline-block; padding: 10px 24px; border-radius: 20px; font-size: 14px; font-weight: 500; text-decoration: none; ` +
    `background: ${look.accent}; color: ${look.onAccent}`;
  body.append(text, link);

  document.documentElement.replaceChildren(head, body);
}
