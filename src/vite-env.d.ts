/// <reference types="vite/client" />

/** The package version, injected at build time. */
declare const __APP_VERSION__: string;

/** The deployment's addresses, written into the bundle at build time (see `deployment.ts`). */
declare const __SUMWISE_DEPLOYMENT__: import("./config/deployment.ts").Deployment | undefined;
