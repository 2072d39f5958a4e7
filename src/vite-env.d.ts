/// <reference types="vite/client" />

declare const __DEFAULT_SERVER_HOST__: string;
/**
 * A string, like the port in the address defaultServer returns.
 */
declare const __DEFAULT_SERVER_PORT__: string;
