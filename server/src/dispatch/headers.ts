import type { FastifyHelmetOptions } from "@fastify/helmet";

/**
 * The security headers of the console's page and API, in one place.
 *
 * The page names its script and styles as files of its own origin (the build's hashed assets),
 * with nothing inline, so script-src and style-src need no 'unsafe-inline', no nonce, no data: and
 * no other host. Nothing else may run; the page talks to its own origin only and may not be framed.
 */
export const CONSOLE_HEADERS: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      "default-src": ["'none'"],
      "script-src": ["'self'"],
      "style-src": ["'self'"],
      "connect-src": ["'self'"],
      "img-src": ["'self'"],
      "base-uri": ["'none'"],
      "form-action": ["'self'"],
      "frame-ancestors": ["'none'"],
    },
  },
  frameguard: { action: "deny" },
  referrerPolicy: { policy: "no-referrer" },
  // The TLS proxy in front decides on HSTS for the company's whole domain.
  strictTransportSecurity: false,
};
