/*
 * Takes the user from opening the page to the running app. On mount the page goes one of three
 * ways: it starts the app with the stored token, logs in without asking, or reads the last login
 * name and then shows the form. The unasked login and the typed one share startLogin, which has to
 * store the token before startApp fetches the script with it. The splash stays up until there is a
 * form to show, and a successful start replaces the page altogether.
 */
import Autocomplete from "@mui/material/Autocomplete";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { getPrint } from "../common/utils.ts";
import { auth, getAppFile } from "../network/network.ts";
import { exitApplication } from "../platform/exit.ts";
import { MessageService } from "../services/messageService.ts";
import { StorageManager } from "../services/storageManager.ts";
import { pageRoute } from "../toolkit/route.ts";
import { isJsonObject } from "../types/json.ts";
import { ShellPanel } from "./shell_panel.tsx";
import { reportFailure } from "./report_failure.ts";
import { HEADLINE_MEDIUM, RAISED_BUTTON_SX } from "./shell_styles.ts";
import { SplashWidget } from "./splash.tsx";
import { StartAppPage } from "./start.tsx";

const print = getPrint("DISPLAY");

export const NO_APP_SCRIPT_MESSAGE = "Error while getting app.js file";

export interface LoginPageProps {
  /** Login names offered in the login field. */
  users: readonly string[];
  /** Whether the login form is shown. */
  needAuth: boolean;
  /** Skip the login and fetch the app script with the stored token. */
  autoStart: boolean;
}

/** Fetches the app script with the stored token and runs it in place of every page; false when it failed. */
async function startApp(): Promise<boolean> {
  let script: string | null = null;
  try {
    script = await getAppFile();
  } catch (error) {
    reportFailure(error);
  }
  // Null means that the fetch threw or gave no script. An empty script is not null and goes on to
  // the start page.
  if (script === null) {
    MessageService.showMessage(NO_APP_SCRIPT_MESSAGE);
    return false;
  }
  // TypeScript does not carry the null check on a reassigned variable into the closure below; the
  // constant has the type string there.
  const clientScript = script;
  MessageService.navigatorKey.current?.replaceAll(pageRoute(() => <StartAppPage clientScript={clientScript} serverScript={null} />));
  return true;
}

/** Logs in; a token in the answer is stored with the user record and the login name, then the app starts. */
async function startLogin(login: string, password: string): Promise<void> {
  // Covers the request and the three saves alike: a failure in any of them is reported and the app
  // is not started.
  try {
    const data = await auth(login, password);
    const token = isJsonObject(data) ? data.token : undefined;
    // an answer without a token ends the login without a word
    if (typeof token !== "string" || token === "") return;
    const storage = StorageManager.instance;
    // Each save is awaited in turn, so the token is in place by the time startApp needs it.
    await storage.saveToken(token);
    await storage.saveCurrentUser(isJsonObject(data) ? (data.user ?? null) : null);
    await storage.saveLastLogin(login);
  } catch (error) {
    reportFailure(error);
    return;
  }
  // Stands outside the try because startApp reports its own failed fetch; catching here as well is
  // not needed for that.
  await startApp();
}

/**
 * The form variant carries the login name, so LoginForm cannot be mounted before the name has been
 * read.
 */
type Content = { kind: "placeholder" } | { kind: "form"; lastLogin: string };

export function LoginPage({ users, needAuth, autoStart }: LoginPageProps): ReactElement {
  const [content, setContent] = useState<Content>({ kind: "placeholder" });
  // Survives a second run of the effect, as React's StrictMode makes in development; without it
  // the login request would be sent twice.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (autoStart) {
      void startApp();
    } else if (users.length === 0 && !needAuth) {
      void startLogin("", "");
    } else {
      void StorageManager.instance.getLastLogin().then((lastLogin) => {
        print("Login start");
        // With no name remembered the login field starts empty.
        setContent({ kind: "form", lastLogin: lastLogin ?? "" });
      });
    }
    // the page starts its work once, with the props it was made with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (content.kind === "placeholder") return <SplashWidget />;
  return (
    <div data-login-page="" style={{ height: "100%" }}>
      {needAuth && <LoginForm users={users} initialLogin={content.lastLogin} />}
    </div>
  );
}

function LoginForm({ users, initialLogin }: { users: readonly string[]; initialLogin: string }): ReactElement {
  // The initial name counts only on the first render; afterwards the state follows the field's
  // text, so a name that is not among the users can be typed too.
  const [login, setLogin] = useState(initialLogin);
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // The Start button and the Enter key both come here; a call that finds a login under way is
    // dropped.
    if (busy) return;
    setBusy(true);
    try {
      await startLogin(login, password);
    } finally {
      // Runs after success and failure alike. startLogin returns normally after a failure it has
      // reported, so the fields open again for another try.
      setBusy(false);
    }
  };

  return (
    <ShellPanel
      width={500}
      height={270}
      marker={{ "data-login-box": "" }}
      sx={{ border: "2px solid #000000", alignItems: "center", justifyContent: "center", gap: "10px" }}
    >
      <Box component="h1" sx={{ ...HEADLINE_MEDIUM, m: 0 }}>
        Login
      </Box>
      <Autocomplete
        freeSolo
        fullWidth
        options={users}
        inputValue={login}
        onInputChange={(_event, value) => setLogin(value)}
        disabled={busy}
        renderInput={(params) => <TextField {...params} label="Login" />}
      />
      <TextField
        label="Password"
        type="password"
        fullWidth
        value={password}
        disabled={busy}
        onChange={(event) => setPassword(event.target.value)}
        onKeyDown={(event) => {
          // The panel is made of plain boxes, not an HTML form, so Enter submits nothing unless it
          // is handled here.
          if (event.key === "Enter") void submit();
        }}
        slotProps={{ htmlInput: { autoComplete: "off", autoCorrect: "off", autoCapitalize: "none", spellCheck: false } }}
        sx={{ "& .MuiOutlinedInput-root:not(.Mui-focused) .MuiOutlinedInput-notchedOutline": { borderColor: "#000000", borderWidth: 1 } }}
      />
      <Box sx={{ display: "flex", justifyContent: "center", gap: "10px" }}>
        <Button variant="contained" sx={RAISED_BUTTON_SX} disabled={busy} onClick={() => void submit()}>
          Start
        </Button>
        <Button variant="contained" sx={RAISED_BUTTON_SX} onClick={exitApplication}>
          Cancel
        </Button>
      </Box>
    </ShellPanel>
  );
}
