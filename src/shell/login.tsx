import Autocomplete from "@mui/material/Autocomplete";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { getPrint } from "../log/log";
import { auth, getAppFile, ServerAnswerError, serverName } from "./server_api";
import { exitApp } from "./exit_app";
import { MessageService } from "../toolkit/message_service";
import { StorageManager } from "./session_store";
import { pageRoute } from "../toolkit/route";
import { isJsonObject } from "../types/json";
import { ShellPanel } from "./shell_panel";
import { failureHeadline } from "./load_failure";
import { describeError } from "../log/describe_error";
import { reportFailure } from "./report_failure";
import { endSession, showLoadFailure } from "./shell_routes";
import { HEADLINE_MEDIUM, RAISED_BUTTON_SX } from "./shell_styles";
import { SplashWidget } from "./splash";
import { StartAppPage } from "./start_page_loader";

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

/** The server is no longer the one to ask: it refused the stored session. */
function refusesSession(error: unknown): boolean {
  return error instanceof ServerAnswerError && error.status === 401;
}

/**
 * Fetches the app script with the stored token and runs it in place of every page; false when it
 * failed. A refused session goes to the server's login page; with `autoStart` any other failure
 * shows the failed start with "Retry" and the way back to the server list.
 */
async function startApp(autoStart: boolean): Promise<boolean> {
  let script: string | null = null;
  let failure: unknown = null;
  try {
    script = await getAppFile();
  } catch (error) {
    failure = error;
  }
  const url = (await StorageManager.instance.getCurrentUrl()) ?? "";
  if (failure !== null && refusesSession(failure)) {
    print(describeError(failure));
    await endSession(url);
    return false;
  }
  if (failure !== null) reportFailure(failure);
  if (script === null) {
    MessageService.showMessage(NO_APP_SCRIPT_MESSAGE);
    if (autoStart) showLoadFailure(failureHeadline(failure, serverName(url)), describeError(failure), retryAutoStart);
    return false;
  }
  const clientScript = script;
  MessageService.navigatorKey.current?.replaceAll(pageRoute(() => <StartAppPage clientScript={clientScript} serverScript={null} />));
  return true;
}

/** Starts the app again with the stored session. */
export function retryAutoStart(): void {
  MessageService.navigatorKey.current?.replaceAll(pageRoute(() => <LoginPage users={[]} needAuth={false} autoStart={true} />));
}

/** Logs in; a token in the answer is stored with the user record and the login name, then the app starts. */
async function startLogin(login: string, password: string): Promise<void> {
  try {
    const data = await auth(login, password);
    const token = isJsonObject(data) ? data.token : undefined;
    // an answer without a token ends the login without a word
    if (typeof token !== "string" || token === "") return;
    await StorageManager.instance.saveLogin(token, isJsonObject(data) ? (data.user ?? null) : null, login);
  } catch (error) {
    reportFailure(error);
    return;
  }
  await startApp(false);
}

type Content = { kind: "placeholder" } | { kind: "form"; lastLogin: string; server: string };

export function LoginPage({ users, needAuth, autoStart }: LoginPageProps): ReactElement {
  const [content, setContent] = useState<Content>({ kind: "placeholder" });
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (autoStart) {
      void startApp(true);
    } else if (users.length === 0 && !needAuth) {
      void startLogin("", "");
    } else {
      const storage = StorageManager.instance;
      void Promise.all([storage.getLastLogin(), storage.getCurrentUrl()]).then(([lastLogin, url]) => {
        print("Login start");
        setContent({ kind: "form", lastLogin: lastLogin ?? "", server: serverName(url ?? "") });
      });
    }
    // the page starts its work once, with the props it was made with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (content.kind === "placeholder") return <SplashWidget />;
  return (
    <div data-login-page="" style={{ height: "100%" }}>
      {needAuth && <LoginForm users={users} initialLogin={content.lastLogin} server={content.server} />}
    </div>
  );
}

interface LoginFormProps {
  users: readonly string[];
  initialLogin: string;
  /** The server the password goes to, shown so that it is never typed for one the user did not choose. */
  server: string;
}

function LoginForm({ users, initialLogin, server }: LoginFormProps): ReactElement {
  const [login, setLogin] = useState(initialLogin);
  // the list offers every name until the user types: a pre-filled name does not filter it
  const [typed, setTyped] = useState(false);
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await startLogin(login, password);
    } finally {
      setBusy(false);
    }
  };

  return (
    <ShellPanel
      width={500}
      height={270}
      marker={{ "data-login-box": "" }}
      style={{ border: "2px solid #000000", alignItems: "center", justifyContent: "center", gap: 10 }}
    >
      <Box component="h1" sx={{ ...HEADLINE_MEDIUM, m: 0 }}>
        Login
      </Box>
      <Box data-login-server="" sx={{ typography: "body2", maxWidth: "100%", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {"Server " + server}
      </Box>
      <Autocomplete
        freeSolo
        forcePopupIcon
        fullWidth
        options={users}
        inputValue={login}
        onClose={() => setTyped(false)}
        onInputChange={(_event, value, reason) => {
          setLogin(value);
          if (reason === "input") setTyped(true);
        }}
        filterOptions={(options, state) => (typed ? options.filter((option) => option.toLowerCase().includes(state.inputValue.toLowerCase())) : options)}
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
          if (event.key === "Enter") void submit();
        }}
        slotProps={{ htmlInput: { autoComplete: "off", autoCorrect: "off", autoCapitalize: "none", spellCheck: false } }}
        sx={{ "& .MuiOutlinedInput-root:not(.Mui-focused) .MuiOutlinedInput-notchedOutline": { borderColor: "#000000", borderWidth: 1 } }}
      />
      <Box sx={{ display: "flex", justifyContent: "center", gap: "10px" }}>
        <Button variant="contained" sx={RAISED_BUTTON_SX} disabled={busy} onClick={() => void submit()}>
          Start
        </Button>
        <Button variant="contained" sx={RAISED_BUTTON_SX} onClick={exitApp}>
          Cancel
        </Button>
      </Box>
    </ShellPanel>
  );
}
