/** Settings of the page bundle's build, read by Vite from `VITE_*` names of the environment. */
interface ImportMetaEnv {
  /** The booking service's bare domain; its app subdomain serves the embedded booking pages. */
  readonly VITE_BOOKING_DOMAIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
