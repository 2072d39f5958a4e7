import { describeError } from "../log/describe_error";
import { getPrint } from "../log/log";
import { MessageService } from "../toolkit/message_service";

const print = getPrint("DISPLAY");

/** What the shell's pages do with a failure: its text goes to the log and, as a message, to the user. */
export function reportFailure(error: unknown): void {
  const text = describeError(error);
  print(text);
  MessageService.showMessage(text);
}
