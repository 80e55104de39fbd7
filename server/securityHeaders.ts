import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';

const policyMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

const unescapeAttribute = (value: string) =>
  value
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

// The content policy the web export wrote into a page, if any.
export function pagePolicy(html: string): string | undefined {
  const found = policyMeta.exec(html);
  return found ? unescapeAttribute(found[1] ?? '') : undefined;
}

// The headers of the app's page: its own policy, with what a meta element cannot say (no other
// page may frame the signed-in app and draw over it), and the camera for the page alone.
export function pageHeaders(policy: string | undefined): Record<string, string> {
  const noFraming = "frame-ancestors 'none'";
  return {
    'Content-Security-Policy': policy ? `${policy}; ${noFraming}` : noFraming,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'camera=(self)',
  };
}

// The policy of a page file, read again only when the file changes (a new export).
export function policyReader(): (file: string) => string | undefined {
  const read = new Map<string, { stamp: string; policy: string | undefined }>();
  return (file) => {
    let stamp: string;
    try {
      const stat = fs.statSync(file);
      stamp = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      return undefined;
    }
    const known = read.get(file);
    if (known?.stamp === stamp) return known.policy;
    const policy = pagePolicy(fs.readFileSync(file, 'utf8'));
    read.set(file, { stamp, policy });
    return policy;
  };
}

// No answer of the server is to be read as another type than it says. Set on the raw response
// before any route or hook answers, so that it goes out with every answer, the CORS preflights,
// the fault injection's and the streams written by hand among them.
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.raw.setHeader('X-Content-Type-Options', 'nosniff');
    done();
  });
}
