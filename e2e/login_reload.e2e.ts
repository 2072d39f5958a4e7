// A page stopped between a login's answer and the end of its storage, then reloaded: the session
// stored is the previous one or the new one, whole, and the page starts from it.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { logIn, serveBuiltHost } from "./built_host";

declare global {
  interface Window {
    /** The IndexedDB write ("store/key") at which the page stops, as a crash would stop it there. */
    stopAtPut: string | null;
    /** Whether the page has stopped at that write. */
    stoppedAtPut: boolean;
  }
}

const host = serveBuiltHost();

const display = (page: Page) => page.locator("[data-display-uid]");

/** What the host's storage holds of a session: whether a token is stored, the user record's name, the last login. */
interface StoredSession {
  token: boolean;
  user: string | null;
  lastLogin: string | null;
}

function storedSession(page: Page): Promise<StoredSession> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("mivra-storage");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    try {
      const user = await read("preferences", "STORAGE_CURRENT_USER_KEY");
      return {
        token: (await read("credentials", "AUTH_TOKEN_KEY")) !== undefined,
        user: typeof user === "string" ? (JSON.parse(user) as { _name: string })._name : null,
        lastLogin: ((await read("preferences", "STORAGE_LAST_LOGIN_KEY")) as string | undefined) ?? null,
      };
    } finally {
      db.close();
    }
  });
}

/** Makes every page of the context fail the IndexedDB write named by `stopAtPut`, once it is set. */
async function stopAtChosenWrite(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.stopAtPut = null;
    window.stoppedAtPut = false;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (window.stopAtPut === `${this.name}/${String(key)}`) {
        window.stoppedAtPut = true;
        throw new DOMException("The page stopped here", "AbortError");
      }
      return put.call(this, value, key);
    };
  });
}

/** ivanov logged in on the page opened at "/", and the token dropped since, as leaving a server does; the login page is shown. */
async function previousSession(page: Page): Promise<StoredSession> {
  await logIn(page, "ivanov", "demo");
  await expect.poll(() => display(page).textContent()).toContain("Иванов Иван Иванович");
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open("mivra-storage");
        request.onsuccess = () => {
          const transaction = request.result.transaction("credentials", "readwrite");
          transaction.objectStore("credentials").delete("AUTH_TOKEN_KEY");
          transaction.oncomplete = () => {
            request.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
  await page.goto(host.server.url + "/");
  await page.locator("[data-login-box]").waitFor();
  return { token: false, user: "Иванов Иван Иванович", lastLogin: "ivanov" };
}

describe("a reload while a login is being stored", () => {
  it.each(["credentials/AUTH_TOKEN_KEY", "preferences/STORAGE_CURRENT_USER_KEY", "preferences/STORAGE_LAST_LOGIN_KEY"])(
    "finds the previous session whole after the page stopped at the write of %s, and the new one once a login completes",
    async (write) => {
      await host.withPage(
        "/",
        async ({ page }) => {
          const previous = await previousSession(page);
          expect(await storedSession(page)).toEqual(previous);

          await page.evaluate((chosen) => (window.stopAtPut = chosen), write);
          await logIn(page, "petrova", "demo");
          await page.waitForFunction(() => window.stoppedAtPut);
          await page.reload();
          expect(await storedSession(page)).toEqual(previous);
          await page.locator("[data-login-box]").waitFor();
          expect(await page.getByLabel("Login").inputValue()).toBe("ivanov");

          await logIn(page, "petrova", "demo");
          await expect.poll(() => display(page).textContent()).toContain("Петрова Мария Сергеевна");
          expect(await storedSession(page)).toEqual({ token: true, user: "Петрова Мария Сергеевна", lastLogin: "petrova" });
          await page.reload();
          await expect.poll(() => display(page).textContent()).toContain("Петрова Мария Сергеевна");
        },
        { width: 412, height: 915 },
        stopAtChosenWrite,
      );
    },
  );
});
