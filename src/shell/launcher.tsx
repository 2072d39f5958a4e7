import Button from "@mui/material/Button";
import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactElement } from "react";
import { BaseConfig } from "./base_config";
import { describeError } from "../log/describe_error";
import { getPrint } from "../log/log";
import { dropToken, getUrl, serverName } from "./server_api";
import { loadAssetText } from "../platform/assets";
import { exitApp } from "./exit_app";
import { noteFirstScreenShown } from "./first_screen";
import { StorageManager } from "./session_store";
import { pageRoute } from "../toolkit/route";
import { startServerAddress } from "./build_defaults";
import { encodeBases, savedBaseList } from "./saved_bases";
import { LoginPage } from "./login_page_loader";
import { failureHeadline, LoadFailure } from "./load_failure";
import { reportFailure } from "./report_failure";
import { endSession, navigator, openLogin, showServerList } from "./shell_routes";
import { ShellPanel } from "./shell_panel";
import { HEADLINE_MEDIUM, RAISED_BUTTON_SX } from "./shell_styles";
import { SplashWidget } from "./splash";
import { StartAppPage } from "./start_page_loader";

const print = getPrint("DISPLAY");

export const LOCAL_CLIENT_ASSET = "assets/localapp-client.js";
export const LOCAL_SERVER_ASSET = "assets/localapp-server.js";

export interface LauncherPageProps {
  /** The server host to use, from the start route's query. */
  appHost?: string;
  /** The server port to use, from the start route's query. */
  appPort?: string;
  /** Show the saved servers whatever session is stored (the way back from a failed start). */
  showList?: boolean;
}

/** A stored session goes straight to the app: the login page fetches the script with the token. */
function startApp(): void {
  navigator().replaceAll(pageRoute(() => <LoginPage users={[]} needAuth={false} autoStart={true} />));
}

/** Local mode: the shipped client and server scripts, on top of the launcher. */
async function startLocal(): Promise<void> {
  let clientScript: string;
  let serverScript: string;
  try {
    [clientScript, serverScript] = await Promise.all([loadAssetText(LOCAL_CLIENT_ASSET), loadAssetText(LOCAL_SERVER_ASSET)]);
  } catch (error) {
    reportFailure(error);
    return;
  }
  void navigator().push(pageRoute(() => <StartAppPage clientScript={clientScript} serverScript={serverScript} />));
}

interface LauncherState {
  bases: BaseConfig[];
  selected: number;
  idle: boolean;
  loaded: boolean;
  hidden: boolean;
  /** A failed start of the start route's server, shown in place of the page. */
  failure: { headline: string; detail: string; retry(): void } | null;
}

const INITIAL_STATE: LauncherState = { bases: [], selected: 0, idle: true, loaded: false, hidden: false, failure: null };

/**
 * The first page: straight to the app with a stored token, straight to the login of the given (or
 * default) server, or the list of saved servers when the start route gave an empty host or port.
 */
export function LauncherPage({ appHost, appPort, showList = false }: LauncherPageProps) {
  const [state, setState] = useState<LauncherState>(INITIAL_STATE);
  const current = useRef(state);
  const started = useRef(false);

  const update = (change: Partial<LauncherState>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  };

  /** The stored token, or null; a token that cannot be read ends the session, and the page goes on to the login. */
  const readToken = async (fallbackUrl: string | null): Promise<string | null | "ended"> => {
    const storage = StorageManager.instance;
    try {
      return await storage.getToken();
    } catch (error) {
      print("The stored token cannot be read: " + describeError(error));
      const url = (await storage.getCurrentUrl().catch(() => null)) ?? fallbackUrl;
      if (url === null) return null;
      await endSession(url);
      return "ended";
    }
  };

  /** The login of the start route's server; a failure shows in place of the page, with its way out. */
  const startDirect = async (url: string) => {
    update({ failure: null });
    try {
      await openLogin(url);
    } catch (error) {
      reportFailure(error);
      update({ failure: { headline: failureHeadline(error, serverName(url)), detail: describeError(error), retry: () => void startDirect(url) } });
      return;
    }
    update({ hidden: true });
  };

  const init = async () => {
    const { host, port } = startServerAddress(appHost, appPort);
    const directUrl = host !== "" && port !== "" ? getUrl(host, port) : null;
    // the saved list is read beside the token, so that the list shows as soon as the token is known
    const savedBases = savedBaseList.getSavedBases();
    savedBases.catch(() => undefined);
    if (!showList) {
      const token = await readToken(directUrl);
      if (token === "ended") return;
      if (token) {
        startApp();
        return;
      }
    }
    update({ bases: await savedBases });
    if (showList) {
      update({ loaded: true });
      return;
    }
    if (directUrl !== null) {
      await dropToken().catch(() => undefined);
      await startDirect(directUrl);
      return;
    }
    update({ loaded: true });
    // what is left of a session that could not be read goes once the list is shown
    await dropToken().catch(() => undefined);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // a second launcher in the same process finds the store already set up, and goes on
    void StorageManager.instance
      .init()
      .catch(() => undefined)
      .then(init)
      .catch((error: unknown) => print(describeError(error)))
      .finally(noteFirstScreenShown);
    // init runs once, with the props the page was made with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const saveBase = (index: number, base: BaseConfig) => {
    const bases = [...current.current.bases];
    if (index < 0 || index >= bases.length) bases.push(base);
    else bases[index] = base;
    update({ bases });
    void savedBaseList.saveLocalData(encodeBases(bases));
  };

  const deleteBase = () => {
    const { bases, selected } = current.current;
    if (selected >= bases.length) return;
    const remaining = bases.filter((_, index) => index !== selected);
    update({ bases: remaining });
    void savedBaseList.saveLocalData(encodeBases(remaining));
  };

  const startAuth = async () => {
    const { bases, selected } = current.current;
    if (selected >= bases.length) return;
    update({ idle: false });
    const url = getUrl(bases[selected].url, bases[selected].port);
    try {
      await openLogin(url);
    } catch (error) {
      reportFailure(error);
      // over the list: "Server list" goes back to it, "Retry" starts the same base again
      void navigator().push(
        pageRoute(({ close }) => (
          <LoadFailure
            headline={failureHeadline(error, serverName(url))}
            detail={describeError(error)}
            onRetry={() => {
              close();
              void startAuth();
            }}
            onServerList={() => close()}
          />
        )),
      );
    }
    update({ idle: true });
  };

  const showEditDialog = async (base: BaseConfig | undefined) => {
    // the sheet and its text fields load when the list is first edited, not with the launcher
    const [{ showModalBottomSheet }, { BaseEditSheet }] = await Promise.all([import("../toolkit/bottom_sheet"), import("./base_edit_sheet")]);
    const edited = await showModalBottomSheet<BaseConfig>((close) => <BaseEditSheet base={base} close={close} />);
    if (edited) saveBase(base ? current.current.selected : -1, edited);
  };

  const selectedBase = (): BaseConfig | undefined => current.current.bases[current.current.selected];

  return (
    <div data-launcher="" data-app-host={appHost} data-app-port={appPort} style={{ height: "100%" }}>
      {state.failure ? (
        <LoadFailure headline={state.failure.headline} detail={state.failure.detail} onRetry={state.failure.retry} onServerList={showServerList} />
      ) : state.hidden ? (
        <div data-launcher-hidden="" />
      ) : !state.loaded ? (
        <SplashWidget />
      ) : (
        <BaseList
          state={state}
          onSelect={(index) => update({ selected: index })}
          commands={[
            { label: "Start", onPressed: () => void startAuth() },
            { label: "Config" },
            { label: "Add", onPressed: () => void showEditDialog(undefined) },
            { label: "Edit", onPressed: () => void showEditDialog(selectedBase()) },
            { label: "Delete", onPressed: deleteBase },
            { label: "Exit", onPressed: exitApp },
            { label: "_local_", onPressed: () => void startLocal() },
          ]}
        />
      )}
    </div>
  );
}

interface Command {
  label: string;
  /** Absent: the button has no action and is always disabled. */
  onPressed?: () => void;
}

interface BaseListProps {
  state: LauncherState;
  onSelect(index: number): void;
  commands: readonly Command[];
}

/** The row an arrow key, Home or End moves the selection to in a list of `count`; null for any other key. */
function rowAfterKey(key: string, selected: number, count: number): number | null {
  if (count === 0) return null;
  if (key === "ArrowDown") return Math.min(selected + 1, count - 1);
  if (key === "ArrowUp") return Math.max(selected - 1, 0);
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return null;
}

function BaseList({ state, onSelect, commands }: BaseListProps): ReactElement {
  const rowIdPrefix = useId();
  const moveSelection = (event: KeyboardEvent<HTMLElement>) => {
    const next = rowAfterKey(event.key, state.selected, state.bases.length);
    if (next === null) return;
    event.preventDefault();
    onSelect(next);
  };
  const selectedRow = state.bases[state.selected] ? `${rowIdPrefix}-${state.selected}` : undefined;
  return (
    <ShellPanel width={500} height={400} marker={{ "data-launcher-box": "" }} style={LAUNCHER_PANEL}>
      <h1 style={LAUNCHER_TITLE}>Launcher</h1>
      <div style={LAUNCHER_BODY}>
        <div style={LIST_COLUMN}>
          <div
            data-base-list=""
            role="listbox"
            aria-label="Servers"
            tabIndex={0}
            aria-activedescendant={selectedRow}
            onKeyDown={moveSelection}
            style={BASE_LIST}
          >
            {state.bases.map((base, index) => (
              <BaseRow key={index} id={`${rowIdPrefix}-${index}`} base={base} selected={index === state.selected} onTap={() => onSelect(index)} />
            ))}
          </div>
        </div>
        <div data-launcher-commands="" style={COMMAND_COLUMN}>
          {commands.map(({ label, onPressed }) => (
            <LauncherButton key={label} label={label} enabled={onPressed !== undefined && state.idle} onPressed={onPressed} />
          ))}
        </div>
      </div>
    </ShellPanel>
  );
}

// the launcher's layout is plain styles: its first screen inserts style rules for its buttons only
const LAUNCHER_PANEL: CSSProperties = { backgroundColor: "#7C94B6", border: "2px solid rgba(0, 0, 0, 0.45)" };
const LAUNCHER_TITLE: CSSProperties = { ...HEADLINE_MEDIUM, margin: 0, color: "#FFFFFF" };
const LAUNCHER_BODY: CSSProperties = { flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "row" };
const LIST_COLUMN: CSSProperties = { flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "flex-end", alignItems: "flex-start" };
const BASE_LIST: CSSProperties = {
  boxSizing: "border-box",
  width: "calc(100% - 10px)",
  height: 300,
  marginTop: 10,
  marginRight: 10,
  backgroundColor: "#FFFFFF",
  border: "1px solid #FFFFFF",
  overflowY: "auto",
};
const COMMAND_COLUMN: CSSProperties = { display: "flex", flexDirection: "column", justifyContent: "space-between" };

const ONE_LINE: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", color: "#000000" };
const BASE_NAME: CSSProperties = { ...ONE_LINE, fontSize: 18 };
const BASE_ADDRESS: CSSProperties = { ...ONE_LINE, fontSize: 10 };

function BaseRow({ id, base, selected, onTap }: { id: string; base: BaseConfig; selected: boolean; onTap(): void }): ReactElement {
  return (
    <div
      id={id}
      data-base-row=""
      role="option"
      aria-selected={selected}
      onClick={onTap}
      style={{ padding: 8, cursor: "pointer", backgroundColor: selected ? "rgba(0, 0, 0, 0.12)" : "rgba(255, 255, 255, 0.6)" }}
    >
      <div style={BASE_NAME}>{base.name}</div>
      <div style={BASE_ADDRESS}>{"URL " + base.url + ":" + base.port}</div>
    </div>
  );
}

function LauncherButton({ label, enabled, onPressed }: { label: string; enabled: boolean; onPressed?: () => void }): ReactElement {
  return (
    <Button
      variant="contained"
      disabled={!enabled}
      onClick={onPressed}
      sx={{
        ...RAISED_BUTTON_SX,
        borderRadius: "18px",
        border: "none",
        bgcolor: "#FFFFFF",
        "&:hover": { bgcolor: "#FFFFFF" },
        "&.Mui-disabled": { color: "#000000", bgcolor: "rgba(255, 255, 255, 0.38)" },
      }}
    >
      {label}
    </Button>
  );
}
