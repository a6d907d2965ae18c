/// <reference types="vite/client" />

/** The app's version name, taken from package.json at build time. */
declare const __APP_VERSION__: string;
