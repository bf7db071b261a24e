/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "firebase" selects the hosted backend; the embedded server otherwise. */
  readonly VITE_KIVO_BACKEND?: string;
  /** The embedded server's address, for builds not served by it (the native shells). */
  readonly VITE_KIVO_SERVER_URL?: string;
  /** The package version, put in by the build. */
  readonly VITE_KIVO_APP_VERSION?: string;
  /** The map's tile address template; "none" for a plain background. */
  readonly VITE_KIVO_MAP_TILES?: string;
  readonly VITE_KIVO_MAP_ATTRIBUTION?: string;
  /** The product's public web site with the legal documents; the backend's address by default. */
  readonly VITE_KIVO_LEGAL_SITE?: string;
}
