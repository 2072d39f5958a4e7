import { SplashWidget } from "./splash.tsx";

export interface LauncherPageProps {
  /** The server host to use, from the start route's query. */
  appHost?: string;
  /** The server port to use, from the start route's query. */
  appPort?: string;
}

export function LauncherPage({ appHost, appPort }: LauncherPageProps) {
  return (
    <div data-launcher="" data-app-host={appHost} data-app-port={appPort} style={{ height: "100%" }}>
      <SplashWidget />
    </div>
  );
}
