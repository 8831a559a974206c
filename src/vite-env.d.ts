/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /**
   * Undefined when the build's environment sets none, so readers must handle that.
   */
  readonly VITE_SERVER_BASE_URL?: string;
}
