// Declarations for app scripts that run in the Mivra host's QuickJS engine. Reference this file
// from a script (`/// <reference path="types/index.d.ts" />`) or list it in a tsconfig's "include",
// with "lib": ["es2020"] and no DOM: the engine has no document, only what script_globals.d.ts names.

/// <reference path="./json.d.ts" />
/// <reference path="./script_globals.d.ts" />
/// <reference path="./messages.d.ts" />
/// <reference path="./host_functions.d.ts" />
/// <reference path="./widgets.d.ts" />
/// <reference path="./print_document.d.ts" />
