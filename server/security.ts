import fastifyHelmet from '@fastify/helmet';
import fastifyPlugin from 'fastify-plugin';
import { inlineScriptHashes } from './routes/web.js';

export type SecurityHeadersOptions = {
  /** The web export whose inline scripts the policy allows; null when only the API is served. */
  webRoot: string | null;
};

// The app uses none of these; a page that cannot ask for them cannot be tricked into asking.
const PERMISSIONS_POLICY = ['accelerometer', 'camera', 'geolocation', 'gyroscope', 'magnetometer', 'microphone', 'payment', 'usb']
  .map((feature) => `${feature}=()`)
  .join(', ');

/**
 * Security headers on every answer, pages and API alike. Scripts come from this origin, plus the
 * few inline ones the build wrote (allowed by their hashes); styles may be inline because the web
 * toolkit injects its style sheets at run time; the cover photographs are remote images.
 */
export const securityHeaders = fastifyPlugin<SecurityHeadersOptions>(async (app, { webRoot }) => {
  const scriptHashes = webRoot ? inlineScriptHashes(webRoot) : [];
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptHashes],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: { maxAge: 15_552_000, includeSubDomains: false },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
  });
});
