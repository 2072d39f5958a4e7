import { LauncherPage, type LauncherPageProps } from "./shell/launcher";
import { pageRoute, type Route, type RouteSettings } from "./toolkit/route";

/** The launcher's host and port from a route name read as a URI; absent keys give none. */
export function launcherArgumentsOf(routeName: string | undefined): LauncherPageProps {
  if (!routeName) return {};
  let query: URLSearchParams;
  try {
    query = new URL(routeName, "http://route.invalid/").searchParams;
  } catch {
    // a name that is not a URI carries no parameters
    return {};
  }
  const args: LauncherPageProps = {};
  const appHost = query.get("appHost");
  const appPort = query.get("appPort");
  if (appHost !== null) args.appHost = appHost;
  if (appPort !== null) args.appPort = appPort;
  return args;
}

/** Every route, whatever its path, leads to the launcher page. */
export function generateRoute(settings: RouteSettings): Route {
  const { appHost, appPort } = launcherArgumentsOf(settings.name);
  return pageRoute(() => <LauncherPage appHost={appHost} appPort={appPort} />, settings);
}
