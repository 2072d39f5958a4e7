import { getPrint } from "../log/log";
import { MessageService } from "../toolkit/message_service";

const print = getPrint("DISPLAY");

/** The plain text of a failure. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the shell's pages do with a failure: its text goes to the log and, as a message, to the user. */
export function reportFailure(error: unknown): void {
  const text = describeFailure(error);
  print(text);
  MessageService.showMessage(text);
}
