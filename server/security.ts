import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify from 'fastify';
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

declare module 'fastify' {
  interface FastifyInstance {
    /** The security headers, for answers the framework gives before any hook runs (an undecodable path). */
    securityHeaders: Record<string, string>;
  }
}

/** Headers of the probe's answer that are not the policy's own. */
const probeHeaders = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The headers helmet writes for these options, as a fixed set: they depend on the options only, so
 * one answer of a throwaway instance gives them, and every answer carries the same ones, including
 * the framework's own error answers that never pass through a hook.
 */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(fastifyHelmet, options);
  probe.get('/', async () => '');
  const { headers } = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  return Object.fromEntries(
    Object.entries(headers).filter(([name, value]) => !probeHeaders.has(name) && typeof value === 'string') as [string, string][],
  );
}

/**
 * Security headers on every answer, pages and API alike. Scripts come from this origin, plus the
 * few inline ones the build wrote (allowed by their hashes); styles may be inline because the web
 * toolkit injects its style sheets at run time; the cover photographs are remote images.
 */
export const securityHeaders = fastifyPlugin<SecurityHeadersOptions>(async (app, { webRoot }) => {
  const scriptHashes = webRoot ? inlineScriptHashes(webRoot) : [];
  const headers = await helmetHeaders({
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
  headers['permissions-policy'] = PERMISSIONS_POLICY;
  app.decorate('securityHeaders', headers);
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
});
