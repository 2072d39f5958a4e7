// Notifications through the browser's Notification API, usable from the page and from workers.

export interface Notifier {
  /** Shows the notification; a later one with the same id replaces it. */
  show(id: number, title: string, body: string): void;
}

/** Whether notifications may be shown; asks the user once when the browser has not been told yet. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (typeof Notification === "undefined") return false;
  if (Notification.permission === "default") await Notification.requestPermission();
  return Notification.permission === "granted";
}

/** The browser's notifications; where they are not allowed the text goes to `fallback` instead. */
export function webNotifier(fallback: (line: string) => void): Notifier {
  return {
    show(id, title, body) {
      if (typeof Notification === "undefined" || Notification.permission !== "granted") {
        fallback(title + ": " + body);
        return;
      }
      try {
        new Notification(title, { body, tag: String(id), silent: false });
      } catch (error) {
        fallback(title + ": " + body + " (" + String(error) + ")");
      }
    },
  };
}
