// The app's content security policy. Its source is the meta tag in src/index.html; a deployment
// narrows the tag's connect-src to the server sites named in its deployment file.
//
//   node scripts/content-security-policy.mjs <deployment file> [built index.html]
//
// writes those sites into the built index.html (default dist/varnholt-mfa/browser/index.html),
// as a county does before it packages the app for its phones' web view.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)("\s*\/?>)/i;

/** A site as a policy names it: scheme and host, a "*." host prefix or a ":*" port allowed. */
const SITE = /^(https?|wss?):\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:(\d{1,5}|\*))?$/i;

/** The policy of the meta tag in `html`; null when it has none. */
export function policyOf(html) {
  const match = META.exec(html);
  return match ? match[2].replace(/&#39;|&apos;/g, "'") : null;
}

/** `html` with the meta tag's policy replaced. */
export function withPolicy(html, policy) {
  if (!META.test(html)) throw new Error('index.html has no Content-Security-Policy meta tag');
  return html.replace(META, (_all, start, _old, end) => start + policy + end);
}

function origin(url) {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The server sites a deployment file names: its self-service URL and push relay, and every entry
 * of `serverSites` (the sites its activations name, such as an alternate site on another host).
 * Entries that are not plain sites are left out and reported, so a file cannot widen the policy
 * beyond connections.
 */
export function serverSites(deployment, report = () => undefined) {
  const sites = [];
  const add = (site) => {
    if (site && !sites.includes(site)) sites.push(site);
  };
  const file = typeof deployment === 'object' && deployment !== null ? deployment : {};
  add(origin(file.environment?.selfServiceUrl ?? ''));
  add(origin(file.pushRelayUrl ?? ''));
  for (const site of Array.isArray(file.serverSites) ? file.serverSites : []) {
    const text = typeof site === 'string' ? site.replace(/\/+$/, '') : '';
    if (SITE.test(text)) add(text.toLowerCase());
    else report(`serverSites: "${String(site)}" is not a site such as https://mfa.county.example`);
  }
  return sites;
}

/** `policy` with connections allowed to the app itself and to `sites` only. */
export function withConnectSites(policy, sites) {
  const connect = ["connect-src 'self'", ...sites].join(' ');
  const directives = policy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '');
  const at = directives.findIndex((d) => d.split(/\s+/)[0] === 'connect-src');
  if (at >= 0) directives[at] = connect;
  else directives.push(connect);
  return directives.join('; ');
}

/** The header form: a meta tag cannot forbid framing, a header can. */
export function headerPolicy(policy) {
  return `${policy}; frame-ancestors 'none'`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [deploymentFile, indexFile = 'dist/varnholt-mfa/browser/index.html'] =
    process.argv.slice(2);
  if (!deploymentFile) {
    console.error('usage: node scripts/content-security-policy.mjs <deployment file> [index.html]');
    process.exit(2);
  }
  const html = readFileSync(indexFile, 'utf8');
  const policy = policyOf(html);
  if (policy === null) {
    console.error(`${indexFile} has no Content-Security-Policy meta tag`);
    process.exit(1);
  }
  const sites = serverSites(JSON.parse(readFileSync(deploymentFile, 'utf8')), (line) =>
    console.error(line),
  );
  const narrowed = withConnectSites(policy, sites);
  writeFileSync(indexFile, withPolicy(html, narrowed));
  console.log(narrowed);
}
