// Whether the launcher has decided what the user sees first: the list of servers, the login page,
// the app, or a failure. Work that the first screen does not need waits for it.

let markShown: () => void = () => {};

/** Settles once the launcher has put the first screen on its way. */
export const firstScreenShown: Promise<void> = new Promise((resolve) => {
  markShown = resolve;
});

/** Called by the launcher once its start has decided the first screen; later calls change nothing. */
export function noteFirstScreenShown(): void {
  markShown();
}
