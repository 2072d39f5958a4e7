// The login page and its name picker load when a server's login is first shown: the launcher's list
// of servers is shown without them.

import { lazyPage } from "./lazy_page";
import type { LoginPageProps } from "./login";

const loginPage = lazyPage<LoginPageProps>(() => import("./login").then(({ LoginPage }) => LoginPage));

/** The login page, shown once its module has loaded (an empty page until then). */
export const LoginPage = loginPage.Page;
