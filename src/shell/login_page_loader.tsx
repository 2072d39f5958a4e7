// The login page and its name picker load when a server's login is first shown: the launcher's list
// of servers is shown without them.

import { installFullTheme, lazyPage } from "./lazy_page";
import type { LoginPageProps } from "./login";

// the name picker's texts are the full theme's
const loginPage = lazyPage<LoginPageProps>(() => import("./login").then(({ LoginPage }) => LoginPage), installFullTheme);

/** The login page, shown once its module has loaded (an empty page until then). */
export const LoginPage = loginPage.Page;
