import type { FastifyHelmetOptions } from "@fastify/helmet";

/**
 * The security headers of the console's page and API, in one place.
 *
 * The page's styles and scripts are inline elements carrying the nonces of the answer, and its
 * modules are data: addresses imported from them: the nonce goes with a module's imports, so
 * script-src needs no 'unsafe-inline', no data: and no host of its own. Nothing else may run;
 * the page talks to its own origin only and may not be framed.
 */
export const CONSOLE_HEADERS: FastifyHelmetOptions = {
  enableCSPNonces: true,
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      "default-src": ["'none'"],
      // The answer's nonces are added to these two.
      "script-src": [],
      "style-src": [],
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
