// Test support for input fields in Chromium: a display mounted the way the application shows it,
// inside the app theme, the "ru" date locale and the navigator that dialogs open in.

import { ThemeProvider } from "@mui/material/styles";
import { AdapterDayjs } from "@mui/x-date-pickers/AdapterDayjs";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { createRoot } from "react-dom/client";
import { expect, vi } from "vitest";
import { appTheme } from "../toolkit/theme";
import { navigatorKey } from "../toolkit/keys";
import { NavigatorHost } from "../toolkit/navigator";
import { pageRoute } from "../toolkit/route";
import { hostTimers, TimerSourceContext, type TimerSource } from "../toolkit/timers";
import type { Json, JsonObject } from "../types/json";
import { Display } from "../display/display";
import { nextFrame, scriptValue, testRegistry } from "./display_support";

export interface MountedInputDisplay {
  uid: string;
  unmount(): void;
}

/** Mounts a display of `appName`; its controls take their timers from `timers`. */
export async function mountInputDisplay(appName: string, args: JsonObject = {}, timers: TimerSource = hostTimers): Promise<MountedInputDisplay> {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const before = new Set(testRegistry().apps.keys());
  root.render(
    <ThemeProvider theme={appTheme}>
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="ru">
        <TimerSourceContext.Provider value={timers}>
          <NavigatorHost
            navigatorKey={navigatorKey}
            initialRoute="/"
            useBrowserHistory={false}
            onGenerateRoute={() => pageRoute(() => <Display registry={testRegistry()} appName={appName} args={args} />)}
          />
        </TimerSourceContext.Provider>
      </LocalizationProvider>
    </ThemeProvider>,
  );
  await vi.waitFor(() => expect(testRegistry().apps.size).toBeGreaterThan(before.size));
  const uid = [...testRegistry().apps.keys()].find((key) => !before.has(key))!;
  return {
    uid,
    unmount() {
      root.unmount();
      host.remove();
    },
  };
}

/** Has the test app's script draw `widget` for `uid` and waits until the script has answered. */
export async function drawInInputDisplay(uid: string, widget: Json): Promise<void> {
  const answered = () => scriptValue(`(testApp.answered[${JSON.stringify(uid)}] || 0)`) as number;
  const before = answered();
  testRegistry().loadApp(`testApp.draw(${JSON.stringify(uid)}, ${JSON.stringify(widget)});`);
  await vi.waitFor(() => expect(answered()).toBeGreaterThan(before));
  await nextFrame();
}

/** The callbacks the script received from this display, as [number, params]. */
export function callsSeenByScript(uid: string): Array<[number, Json]> {
  const calls = scriptValue("testApp.calls") as JsonObject[];
  return calls.filter((call) => call.uid === uid).map((call) => [call.id as number, call.params]);
}
