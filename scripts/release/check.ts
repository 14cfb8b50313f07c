// `npm run android:check`: generates the Android project into a temporary folder with
// `expo prebuild` (offline, no Android SDK needed) and checks what a release build would be made of.
// Every fault is one line naming the file and what is wrong; the exit code is 1 when there is any.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { getConfig } from 'expo/config';
import { XML } from 'expo/config-plugins';
import {
  backupFaults,
  cleartextFaults,
  fileProviders,
  imageSize,
  type Manifest,
  type Provider,
  networkConfigFaults,
  permissionFaults,
  providerFaults,
  type Xml,
} from './rules';

const ROOT = join(__dirname, '..', '..');
// what prebuild reads: the config, its plugins and the images it names
const PROJECT_FILES = ['app.config.ts', 'package.json', 'plugins', 'assets/brand'];
const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const DEV_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

async function readXml(file: string): Promise<Xml | undefined> {
  if (!existsSync(file)) return undefined;
  return (await XML.readXMLAsync({ path: file })) as unknown as Xml;
}

async function readManifest(file: string, label: string): Promise<(Manifest & { res: string }) | undefined> {
  const doc = await readXml(file);
  const root = doc?.manifest as Xml | undefined;
  return root ? { file: label, root, res: join(dirname(file), 'res') } : undefined;
}

/** Android source folders of every library that autolinking puts into the app. */
function linkedLibraries(project: string): string[] {
  const bin = join(project, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const run = (args: string[]) => {
    const r = spawnSync(process.execPath, [bin, ...args, '-p', 'android', '--json'], { cwd: project, encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed: ${r.stderr}`);
    return JSON.parse(r.stdout) as Record<string, unknown>;
  };
  const expo = run(['resolve']) as { modules: { projects: { sourceDir: string }[] }[] };
  const rn = run(['react-native-config']) as { dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }> };
  const dirs = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(rn.dependencies).flatMap((d) => (d.platforms?.android?.sourceDir ? [d.platforms.android.sourceDir] : [])),
  ];
  return [...new Set(dirs)];
}

function prebuild(project: string): { seconds: number; faults: string[] } {
  const netLog = join(project, 'network.log');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    TRIVOLKA_NET_LOG: netLog,
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require "${join(__dirname, 'offline-guard.cjs')}"`.trim(),
  };
  // the check looks at the build as configured by default, not at a release environment
  delete env.EAS_BUILD_PROFILE;
  delete env.TRIVOLKA_RELEASE;
  const started = Date.now();
  const r = spawnSync(process.execPath, [join(project, 'node_modules/expo/bin/cli'), 'prebuild', '-p', 'android', '--no-install'], {
    cwd: project,
    env,
    encoding: 'utf8',
  });
  const seconds = (Date.now() - started) / 1000;
  const faults: string[] = [];
  if (r.status !== 0) faults.push(`expo prebuild failed (exit ${r.status}):\n${r.stdout}\n${r.stderr}`);
  if (existsSync(netLog)) {
    faults.push(...readFileSync(netLog, 'utf8').trim().split('\n').map((l) => `expo prebuild tried the network: ${l}`));
  }
  return { seconds, faults };
}

async function check(project: string): Promise<string[]> {
  const { exp } = getConfig(project, { skipSDKVersionRequirement: true });
  const android = join(project, 'android');
  const app = join(android, 'app');
  const main = join(app, 'src/main');
  const res = join(main, 'res');
  const rel = (f: string) => relative(project, f);
  const faults: string[] = [];

  // identity: package, versionCode and versionName as app.config.ts sets them
  const gradleFile = join(app, 'build.gradle');
  const gradle = readFileSync(gradleFile, 'utf8');
  const want: [string, RegExp, string | undefined][] = [
    ['applicationId', /applicationId\s+['"]([^'"]+)['"]/, exp.android?.package],
    ['namespace', /namespace\s+['"]([^'"]+)['"]/, exp.android?.package],
    ['versionCode', /versionCode\s+(\d+)/, exp.android?.versionCode?.toString()],
    ['versionName', /versionName\s+['"]([^'"]+)['"]/, exp.version],
  ];
  for (const [name, re, value] of want) {
    const got = re.exec(gradle)?.[1];
    if (!value) faults.push(`app.config.ts sets no ${name === 'versionName' ? 'version' : `android.${name === 'versionCode' ? 'versionCode' : 'package'}`}`);
    else if (got !== value) faults.push(`${rel(gradleFile)}: ${name} is ${got ?? 'missing'}, app.config.ts says ${value}`);
  }
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  if (!/signingConfig\s+signingConfigs\.release/.test(release)) {
    faults.push(`${rel(gradleFile)}: the release build type is not signed with signingConfigs.release`);
  }
  if (!gradle.includes("setting('TRIVOLKA_RELEASE_STORE_FILE')")) {
    faults.push(`${rel(gradleFile)}: signingConfigs.release does not read the release key's settings`);
  }

  // the release manifest: the app's own merged with every linked library's
  const appManifest = await readManifest(join(main, 'AndroidManifest.xml'), rel(join(main, 'AndroidManifest.xml')));
  if (!appManifest) return [...faults, `${rel(main)}/AndroidManifest.xml: missing`];
  const libs: (Manifest & { res: string })[] = [];
  for (const dir of linkedLibraries(project)) {
    const file = join(dir, 'src/main/AndroidManifest.xml');
    const m = await readManifest(file, file.replace(/^.*node_modules\//, ''));
    if (m) libs.push(m);
  }
  faults.push(...permissionFaults(appManifest, libs));
  faults.push(...cleartextFaults(appManifest, libs, '@xml/network_security_config'));
  const netConfig = async (set: string) => {
    const file = join(app, 'src', set, 'res/xml/network_security_config.xml');
    return { file: rel(file), doc: await readXml(file) };
  };
  const releaseNet = await netConfig('main');
  faults.push(...networkConfigFaults(releaseNet.file, releaseNet.doc, []));
  for (const set of ['debug', 'debugOptimized']) {
    const debugNet = await netConfig(set);
    faults.push(...networkConfigFaults(debugNet.file, debugNet.doc, DEV_CLEARTEXT_HOSTS));
  }

  // the provider behind the content URI handed to the package installer
  const providers = fileProviders([appManifest, ...libs]);
  const pathsDocs = new Map<Provider, Xml | undefined>();
  for (const p of providers) {
    const where = (p.manifest as Manifest & { res: string }).res;
    pathsDocs.set(p, (await readXml(join(where, 'xml', `${p.paths}.xml`)))?.paths as Xml | undefined);
  }
  faults.push(...providerFaults(providers, (p) => pathsDocs.get(p)));
  const removesProvider = (appManifest.root.application as Xml[] | undefined)?.some((a) =>
    ((a.provider as Xml[] | undefined) ?? []).some((p) => p.$?.['tools:node'] === 'remove'),
  );
  if (removesProvider) faults.push(`${appManifest.file}: removes a provider with tools:node="remove"`);

  // backup: the key-value storage kept, the secure store left out
  const appNode = (appManifest.root.application as Xml[])[0]?.$ ?? {};
  if (appNode['android:allowBackup'] !== 'true') faults.push(`${appManifest.file}: allowBackup is not on`);
  for (const key of ['android:fullBackupContent', 'android:dataExtractionRules']) {
    const ref = appNode[key];
    if (!ref?.startsWith('@xml/')) {
      faults.push(`${appManifest.file}: ${key} names no rules file`);
      continue;
    }
    const file = join(res, 'xml', `${ref.slice(5)}.xml`);
    faults.push(...backupFaults(rel(file), await readXml(file)));
  }

  // icons and splash at every density
  const image = (file: string, side: number) => {
    const found = ['.webp', '.png'].map((e) => file + e).find(existsSync);
    if (!found) return faults.push(`${rel(file)}.webp: missing`);
    const size = imageSize(found);
    if (!size || size[0] !== side || size[1] !== side) faults.push(`${rel(found)}: ${size ? size.join('×') : 'unreadable'}, expected ${side}×${side}`);
  };
  for (const [d, k] of Object.entries(DENSITIES)) {
    image(join(res, `mipmap-${d}`, 'ic_launcher'), 48 * k);
    image(join(res, `mipmap-${d}`, 'ic_launcher_round'), 48 * k);
    image(join(res, `mipmap-${d}`, 'ic_launcher_foreground'), 108 * k);
    image(join(res, `mipmap-${d}`, 'ic_launcher_monochrome'), 108 * k);
    const splash = join(res, `drawable-${d}`, 'splashscreen_logo.png');
    const size = existsSync(splash) ? imageSize(splash) : undefined;
    if (!existsSync(splash)) faults.push(`${rel(splash)}: missing`);
    else if (!size || size[0] !== size[1] || size[0] < 200 * k) faults.push(`${rel(splash)}: ${size?.join('×') ?? 'unreadable'}, expected a square of at least ${200 * k}`);
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const file = join(res, 'mipmap-anydpi-v26', `${name}.xml`);
    const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
    for (const layer of ['background', 'foreground', 'monochrome']) {
      if (!new RegExp(`<${layer}\\b`).test(text)) faults.push(`${rel(file)}: no ${layer} layer`);
    }
  }
  const colorsFile = join(res, 'values/colors.xml');
  const colors = existsSync(colorsFile) ? readFileSync(colorsFile, 'utf8') : '';
  const color = (name: string) => new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colors)?.[1]?.toUpperCase();
  const bg = exp.android?.adaptiveIcon?.backgroundColor?.toUpperCase();
  if (!bg || color('iconBackground') !== bg) faults.push(`${rel(colorsFile)}: iconBackground is ${color('iconBackground') ?? 'missing'}, app.config.ts says ${bg ?? 'nothing'}`);
  if (color('splashscreen_background') !== exp.backgroundColor?.toUpperCase()) {
    faults.push(`${rel(colorsFile)}: splashscreen_background is ${color('splashscreen_background') ?? 'missing'}, not the app's background ${exp.backgroundColor}`);
  }
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  if (!styles.includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>')) {
    faults.push(`${rel(join(res, 'values/styles.xml'))}: the splash theme shows no splashscreen_logo`);
  }
  return faults;
}

async function main() {
  const project = mkdtempSync(join(tmpdir(), 'trivolka-android-'));
  try {
    for (const f of PROJECT_FILES) cpSync(join(ROOT, f), join(project, f), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    const built = prebuild(project);
    const faults = built.faults.length ? built.faults : await check(project);
    if (faults.length) {
      for (const f of faults) console.error(`android:check: ${f}`);
      process.exitCode = 1;
    } else {
      console.log(`android:check: ok (prebuild ${built.seconds.toFixed(1)} s, offline)`);
    }
  } finally {
    if (process.env.TRIVOLKA_KEEP_PREBUILD === '1') console.log(`android:check: project kept in ${project}`);
    else rmSync(project, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(`android:check: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
