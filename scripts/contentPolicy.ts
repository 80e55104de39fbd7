import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { pagePolicy } from '../server/securityHeaders';
import type { Settings } from '../services/settings';

// A policy as directives in order, each with its sources.
export type Directives = [name: string, sources: string[]][];

const self = "'self'";

// The origin of an address from the settings; an empty one is the page's own.
function originOf(address: string, setting: string): string {
  if (address === '') return self;
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    // told below
  }
  if (url?.protocol !== 'https:' && url?.protocol !== 'http:')
    throw new Error(`The setting ${setting} is not a web address`);
  return url.origin;
}

const distinct = (sources: string[]) => [...new Set(sources)];

// The ad pages' origins: those the OQ_AD_PAGE_ORIGINS setting names (space or comma separated),
// else the management service's, whose answers hand out their addresses.
export function adPageOrigins(settings: Settings, named = ''): string[] {
  const listed = named.split(/[\s,]+/).filter((origin) => origin !== '');
  if (listed.length === 0) return [originOf(settings.managementOrigin, 'OQ_MANAGEMENT_ORIGIN')];
  return listed.map((origin) => originOf(origin, 'OQ_AD_PAGE_ORIGINS'));
}

// The page's policy for a build made with these settings. Scripts come from the page's own origin
// only; the inline ones are let in by their hashes when the policy is written into the page.
// react-native-web and the font loader add style elements at run time, whose text no hash can
// foresee, so styles cannot do without 'unsafe-inline'; scripts never have it.
export function pageDirectives(settings: Settings, framedOrigins: string[]): Directives {
  const services = [
    originOf(settings.resultsOrigin, 'OQ_RESULTS_ORIGIN'),
    originOf(settings.managementOrigin, 'OQ_MANAGEMENT_ORIGIN'),
    originOf(settings.smsOrigin, 'OQ_SMS_ORIGIN'),
    originOf(settings.analyticsUrl, 'OQ_ANALYTICS_URL'),
    originOf(settings.pushOrigin, 'OQ_PUSH_ORIGIN'),
  ];
  return [
    ['default-src', [self]],
    ['script-src', [self]],
    ['style-src', [self, "'unsafe-inline'"]],
    ['img-src', [self, 'data:', 'blob:']],
    ['font-src', [self]],
    // The share reads back the picture the snapshot made, from its blob: address.
    ['connect-src', distinct([self, 'blob:', ...services])],
    ['frame-src', distinct(framedOrigins)],
    ['worker-src', [self]],
    ['manifest-src', [self]],
    ['object-src', ["'none'"]],
    ['base-uri', [self]],
  ];
}

export const formatPolicy = (directives: Directives) =>
  directives.map(([name, sources]) => [name, ...sources].join(' ')).join('; ');

export const parsePolicy = (policy: string): Directives =>
  policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .filter(([name]) => name !== undefined && name !== '')
    .map(([name, ...sources]) => [name!, sources]);

const inlineScript = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;
const policyMeta = /[ \t]*<meta http-equiv="Content-Security-Policy"[^>]*>\n?/gi;

// The hash source of each inline script of a page, as the browser computes it over the script's text.
export const inlineScriptHashes = (html: string): string[] =>
  distinct(
    [...html.matchAll(inlineScript)].map(
      ([, text = '']) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
    ),
  );

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// Writes the policy into the page as its first element after the character set (a policy given by
// a meta element holds only for what follows it), with the hashes of the page's inline scripts as
// it stands, in place of any policy written before. Gives the policy.
export function withContentPolicy(html: string, directives: Directives): { html: string; policy: string } {
  const page = html.replace(policyMeta, '');
  const hashes = inlineScriptHashes(page);
  const policy = formatPolicy(
    directives.map(([name, sources]) =>
      name === 'script-src'
        ? [name, [...sources.filter((source) => !source.startsWith("'sha256-")), ...hashes]]
        : [name, sources],
    ),
  );
  const anchor = /^([ \t]*)<meta charset=[^>]*>\n/im.exec(page) ?? /^([ \t]*)<head[^>]*>\n/im.exec(page);
  if (!anchor) throw new Error('the page has no head');
  const indent = anchor[1] ?? '';
  const at = anchor.index + anchor[0].length;
  const meta = `${indent}<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />\n`;
  return { html: page.slice(0, at) + meta + page.slice(at), policy };
}

// The export's step: writes the policy into the build's index.html.
export function writeContentPolicy(outputDir: string, directives: Directives): string {
  const page = path.join(outputDir, 'index.html');
  const { html, policy } = withContentPolicy(fs.readFileSync(page, 'utf8'), directives);
  fs.writeFileSync(page, html);
  return policy;
}

// The policy an exported page carries, as directives (none when it carries none).
export function policyOfBuild(outputDir: string): Directives | undefined {
  const policy = pagePolicy(fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8'));
  return policy === undefined ? undefined : parsePolicy(policy);
}
