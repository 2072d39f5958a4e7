// Notices that a server pushes as Server-Sent Events, and loading the page afresh.

/** Calls `onNotice` with the data of each event named `eventName` at `url`; gives the function that stops listening. */
export function listenForNotices(url: string, eventName: string, onNotice: (data: string) => void): () => void {
  const source = new EventSource(url);
  const listener = (event: MessageEvent<string>) => onNotice(event.data);
  source.addEventListener(eventName, listener);
  return () => {
    source.removeEventListener(eventName, listener);
    source.close();
  };
}

/** Loads the page again from its address. */
export function reloadPage(): void {
  window.location.reload();
}
