// Writes the Android network security config: plain HTTP only to the hosts this build's backend settings
// name, everything else HTTPS. The settings are read the way Vite reads them for the build.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const target = join(appDir, 'android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
const backendSettings = ['VITE_API_BASE_URL', 'VITE_SUPPORT_PROBE_URL', 'VITE_WEB_BASE_URL'];

const escapeXml = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c],
  );

function plainHttpHosts(env) {
  // The web view serves the app itself as http://localhost (androidScheme "http").
  const hosts = new Set(['localhost']);
  for (const name of backendSettings) {
    const value = env[name];
    if (!value) {
      console.error(
        `Missing build setting ${name}: set the VITE_* settings before syncing the Android project.`,
      );
      process.exit(1);
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      console.error(`${name} is not a URL: ${value}`);
      process.exit(1);
    }
    if (url.protocol === 'http:') hosts.add(url.hostname.replace(/^\[(.*)\]$/, '$1'));
  }
  return [...hosts];
}

const hosts = plainHttpHosts(loadEnv('android', appDir, 'VITE_'));
const domains = hosts
  .map((host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`)
  .join('');
mkdirSync(join(target, '..'), { recursive: true });
writeFileSync(
  target,
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/network_security.mjs from the build's backend settings. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${domains}    </domain-config>
</network-security-config>
`,
);
console.log(`Plain HTTP allowed to: ${hosts.join(', ')}`);
