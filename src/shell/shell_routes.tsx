// Where the shell's pages hand over to each other: the login page of a server, the server list, and
// the page of a failed start with its way out.

import { dropToken, getAuthUserList, serverName } from "./server_api";
import { MessageService } from "../toolkit/message_service";
import { StorageManager } from "./session_store";
import { pageRoute } from "../toolkit/route";
import type { JsonObject } from "../types/json";
import { LauncherPage } from "./launcher";
import { failureHeadline, LoadFailure } from "./load_failure";
import { LoginPage } from "./login_page_loader";
import { describeError } from "../log/describe_error";
import { reportFailure } from "./report_failure";

/** What the user is told when the server no longer accepts the stored session, or it cannot be read. */
export const SESSION_ENDED_MESSAGE = "The session has ended: please log in again.";

export function navigator() {
  const current = MessageService.navigatorKey.current;
  if (!current) throw new Error("The navigator is not available");
  return current;
}

function usersOf(data: JsonObject | null): string[] {
  const users = data?.users;
  if (!Array.isArray(users)) throw new Error('"users" must be a list');
  return users.map((user) => {
    if (typeof user !== "string") throw new Error('"users" must hold texts');
    return user;
  });
}

/** Opens the login page of the server at `url` in place of every page: its user list comes first. */
export async function openLogin(url: string): Promise<void> {
  // a session still stored belongs to the server it was made with, which may not be this one
  await dropToken().catch(() => undefined);
  await StorageManager.instance.saveCurrentUrl(url);
  const data = await getAuthUserList();
  const users = usersOf(data);
  const needAuth = typeof data?.needAuth === "boolean" ? data.needAuth : true;
  navigator().replaceAll(pageRoute(() => <LoginPage users={users} needAuth={needAuth} autoStart={false} />));
}

/** The saved servers, whatever session is stored. */
export function showServerList(): void {
  navigator().replaceAll(pageRoute(() => <LauncherPage appHost="" appPort="" showList={true} />));
}

/** In place of every page: what failed, with "Retry" running `retry` and a way back to the server list. */
export function showLoadFailure(headline: string, detail: string, retry: () => void): void {
  navigator().replaceAll(pageRoute(() => <LoadFailure headline={headline} detail={detail} onRetry={retry} onServerList={showServerList} />));
}

/** Opens the login page of the server at `url`; a failure is reported and shown with its way out. */
export async function openLoginOrShowFailure(url: string): Promise<void> {
  try {
    await openLogin(url);
  } catch (error) {
    reportFailure(error);
    showLoadFailure(failureHeadline(error, serverName(url)), describeError(error), () => void openLoginOrShowFailure(url));
  }
}

/** The stored session was refused or cannot be read: it is removed, and the server's login page shows. */
export async function endSession(url: string): Promise<void> {
  await dropToken().catch(() => undefined);
  MessageService.showMessage(SESSION_ENDED_MESSAGE);
  await openLoginOrShowFailure(url);
}
