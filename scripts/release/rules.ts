// What a generated Android project must hold before it may be built for release. Each rule takes
// parsed XML (xml2js shape, as expo's config plugins read it) and returns the faults it finds, one
// line each, naming the file.
import { readFileSync } from 'node:fs';

export interface Xml {
  $?: Record<string, string>;
  _?: string;
  [child: string]: unknown;
}

export const RELEASE_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.VIBRATE',
];

// xml2js gives an element without attributes as a bare string, and an empty one as ''
const kids = (node: Xml | undefined, name: string): Xml[] => {
  const v = node?.[name];
  const list: unknown[] = Array.isArray(v) ? v : v === undefined ? [] : [v];
  return list.map((e) => (typeof e === 'string' ? { _: e } : (e as Xml)));
};
const attr = (node: Xml | undefined, name: string): string | undefined => node?.$?.[name];

export interface Manifest {
  /** where it came from, for the fault lines */
  file: string;
  root: Xml;
}

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

/**
 * The permissions of the merged release manifest: the app's own and every library's, less those
 * the app removes with tools:node="remove" (the merger applies removals to every source).
 */
export function mergedPermissions(app: Manifest, libraries: readonly Manifest[]): string[] {
  const removed = new Set<string>();
  const kept = new Set<string>();
  for (const m of [app, ...libraries]) {
    for (const tag of PERMISSION_TAGS) {
      for (const p of kids(m.root, tag)) {
        const name = attr(p, 'android:name');
        if (!name) continue;
        if (m === app && attr(p, 'tools:node') === 'remove') removed.add(name);
        else kept.add(name);
      }
    }
  }
  return [...kept].filter((p) => !removed.has(p)).sort();
}

export function permissionFaults(app: Manifest, libraries: readonly Manifest[]): string[] {
  const got = mergedPermissions(app, libraries);
  const extra = got.filter((p) => !RELEASE_PERMISSIONS.includes(p));
  const missing = RELEASE_PERMISSIONS.filter((p) => !got.includes(p));
  return [
    ...extra.map((p) => {
      const from = [app, ...libraries].filter((m) => PERMISSION_TAGS.some((t) => kids(m.root, t).some((e) => attr(e, 'android:name') === p)));
      return `release manifest asks for ${p} (from ${from.map((m) => m.file).join(', ')}); block it in app.config.ts android.blockedPermissions`;
    }),
    ...missing.map((p) => `release manifest lacks ${p}`),
  ];
}

/** No manifest that goes into a release may switch clear text on; the app's points at its network config. */
export function cleartextFaults(app: Manifest, libraries: readonly Manifest[], networkConfig: string): string[] {
  const faults: string[] = [];
  for (const m of [app, ...libraries]) {
    for (const a of kids(m.root, 'application')) {
      if (attr(a, 'android:usesCleartextTraffic') !== undefined) {
        faults.push(`${m.file}: usesCleartextTraffic="${attr(a, 'android:usesCleartextTraffic')}" in a release manifest`);
      }
    }
  }
  const appNode = kids(app.root, 'application')[0];
  if (attr(appNode, 'android:networkSecurityConfig') !== networkConfig) {
    faults.push(`${app.file}: android:networkSecurityConfig is "${attr(appNode, 'android:networkSecurityConfig') ?? ''}", not ${networkConfig}`);
  }
  return faults;
}

/** Hosts a network security config lets through in clear text ('*' for every host). */
export function cleartextHosts(config: Xml): string[] {
  const hosts: string[] = [];
  const walk = (node: Xml, inherited: boolean) => {
    for (const d of kids(node, 'domain-config')) {
      const allowed = attr(d, 'cleartextTrafficPermitted') === undefined ? inherited : attr(d, 'cleartextTrafficPermitted') === 'true';
      if (allowed) for (const h of kids(d, 'domain')) hosts.push((h._ ?? '').trim());
      walk(d, allowed);
    }
  };
  // cleartext is forbidden by default from API 28; only an explicit "true" opens it
  const base = kids(config, 'base-config')[0];
  const baseAllowed = attr(base, 'cleartextTrafficPermitted') === 'true';
  if (baseAllowed) hosts.push('*');
  walk(config, baseAllowed);
  return hosts;
}

/**
 * A network security config, given as its parsed file: clear text only to the allowed hosts. With
 * none allowed (a release build) the base rule must also forbid clear text in so many words.
 */
export function networkConfigFaults(file: string, doc: Xml | undefined, allowed: readonly string[]): string[] {
  const config = kids(doc, 'network-security-config')[0];
  if (!config) return [`${file}: missing`];
  const bad = cleartextHosts(config).filter((h) => !allowed.includes(h));
  if (bad.length) return [`${file}: allows clear text to ${bad.join(', ')}${allowed.length ? ` (only ${allowed.join(', ')} may)` : ''}`];
  const base = kids(config, 'base-config')[0];
  if (allowed.length === 0 && attr(base, 'cleartextTrafficPermitted') !== 'false') {
    return [`${file}: the base rule does not say cleartextTrafficPermitted="false"`];
  }
  return [];
}

export interface Provider {
  manifest: Manifest;
  node: Xml;
  /** the file-paths resource it names, e.g. file_system_provider_paths */
  paths: string;
}

export function fileProviders(manifests: readonly Manifest[]): Provider[] {
  return manifests.flatMap((m) =>
    kids(m.root, 'application').flatMap((a) =>
      kids(a, 'provider').flatMap((p) => {
        const meta = kids(p, 'meta-data').find((d) => attr(d, 'android:name') === 'android.support.FILE_PROVIDER_PATHS');
        const res = attr(meta, 'android:resource')?.replace(/^@xml\//, '');
        return res ? [{ manifest: m, node: p, paths: res }] : [];
      }),
    ),
  );
}

/**
 * The installer reads the downloaded package through a content URI: some provider of the release
 * manifest must share the cache directory, grant read access per URI and stay closed otherwise.
 */
export function providerFaults(providers: readonly Provider[], readPaths: (p: Provider) => Xml | undefined): string[] {
  const sharesCache = providers.filter((p) => kids(readPaths(p), 'cache-path').some((c) => ['.', '/', ''].includes(attr(c, 'path') ?? '')));
  if (sharesCache.length === 0) return ['no file provider of the release manifest shares the cache directory, where the update package is downloaded'];
  return sharesCache.flatMap((p) => {
    const f: string[] = [];
    const where = `${p.manifest.file}: provider ${attr(p.node, 'android:name') ?? '?'}`;
    if (attr(p.node, 'android:exported') !== 'false') f.push(`${where} is exported`);
    if (attr(p.node, 'android:grantUriPermissions') !== 'true') f.push(`${where} does not grant URI permissions`);
    if (!attr(p.node, 'android:authorities')?.includes('${applicationId}')) f.push(`${where} has an authority outside the app's id`);
    return f;
  });
}

/** Backup keeps the key-value storage and shared preferences and never the secure store, in every section. */
export function backupFaults(file: string, rules: Xml | undefined): string[] {
  if (!rules) return [`${file}: missing`];
  const extraction = kids(rules, 'data-extraction-rules')[0];
  const all = extraction
    ? [...kids(extraction, 'cloud-backup'), ...kids(extraction, 'device-transfer')]
    : kids(rules, 'full-backup-content');
  if (all.length === 0) return [`${file}: no backup section`];
  const has = (s: Xml, tag: string, domain: string, path: string) =>
    kids(s, tag).some((e) => attr(e, 'domain') === domain && attr(e, 'path') === path);
  return all.flatMap((s, i) => {
    const f: string[] = [];
    if (!has(s, 'include', 'database', 'RKStorage')) f.push(`${file} (section ${i + 1}): the key-value storage (database RKStorage) is not kept`);
    if (!has(s, 'exclude', 'sharedpref', 'SecureStore.xml')) f.push(`${file} (section ${i + 1}): the secure store (sharedpref SecureStore.xml) is not excluded`);
    return f;
  });
}

/** Width and height of a PNG or WebP file (Expo writes PNG data under .webp names when sharp is absent). */
export function imageSize(file: string): [number, number] | undefined {
  const b = readFileSync(file);
  if (b.length > 24 && b.readUInt32BE(0) === 0x89504e47) return [b.readUInt32BE(16), b.readUInt32BE(20)];
  if (b.length > 30 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP') {
    const kind = b.toString('ascii', 12, 16);
    if (kind === 'VP8 ') return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
    if (kind === 'VP8L') {
      const bits = b.readUInt32LE(21);
      return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
    }
    if (kind === 'VP8X') return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1];
  }
  return undefined;
}
