import { MessageService } from "../toolkit/message_service";

/** Offers the installed new version: the snackbar stays until the user presses "Reload" or dismisses it. */
export function offerUpdate(activate: () => void): void {
  MessageService.snackbarKey.current?.showSnackBar({
    message: "A new version is ready",
    durationMs: null,
    action: { label: "Reload", onPressed: activate },
  });
}
