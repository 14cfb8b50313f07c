// Android rules the template leaves open: which key signs a release, which traffic a build may send
// in the clear, and what Android's backup keeps of the app's data.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} from 'expo/config-plugins';

export const NETWORK_CONFIG = '@xml/network_security_config';
export const BACKUP_RULES = '@xml/trivolka_backup_rules';
export const EXTRACTION_RULES = '@xml/trivolka_data_extraction_rules';

// Release builds: https only, trusting the system's certificate authorities alone.
export const RELEASE_NETWORK = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system"/>
    </trust-anchors>
  </base-config>
</network-security-config>
`;

// Debug builds reach Metro and a development server over plain http, on the phone's loopback
// (adb reverse) or the emulator's alias for the computer's loopback. With a network security
// config present Android ignores usesCleartextTraffic, so this file is the whole debug rule.
export const DEBUG_NETWORK = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system"/>
    </trust-anchors>
  </base-config>
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>
  </domain-config>
</network-security-config>
`;

// Backup keeps the key-value storage (AsyncStorage's RKStorage database: the game, the crew's own
// cards, learning and votes, statistics) and shared preferences, never the secure store: its values
// are sealed with a key that stays in this phone's keystore, so a restored copy could not be read.
// Shared-preference paths name the file, extension included.
const RULES = `    <include domain="sharedpref" path="."/>
    <exclude domain="sharedpref" path="SecureStore.xml"/>
    <exclude domain="sharedpref" path="SecureStore"/>
    <include domain="database" path="RKStorage"/>`;

export const BACKUP_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup, Android 11 and older -->
<full-backup-content>
${RULES}
</full-backup-content>
`;

export const EXTRACTION_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Cloud backup and device-to-device transfer, Android 12 and newer -->
<data-extraction-rules>
  <cloud-backup>
${RULES.replace(/^ {4}/gm, '      ')}
  </cloud-backup>
  <device-transfer>
${RULES.replace(/^ {4}/gm, '      ')}
  </device-transfer>
</data-extraction-rules>
`;

const withManifestRules: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = NETWORK_CONFIG;
    delete app.$['android:usesCleartextTraffic'];
    app.$['android:allowBackup'] = 'true';
    app.$['android:fullBackupContent'] = BACKUP_RULES;
    app.$['android:dataExtractionRules'] = EXTRACTION_RULES;
    return c;
  });

const withRuleFiles: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (c) => {
      const src = join(c.modRequest.platformProjectRoot, 'app', 'src');
      const write = (set: string, name: string, text: string) => {
        const dir = join(src, set, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, name), text);
      };
      write('main', 'network_security_config.xml', RELEASE_NETWORK);
      // the template's two debuggable variants
      write('debug', 'network_security_config.xml', DEBUG_NETWORK);
      write('debugOptimized', 'network_security_config.xml', DEBUG_NETWORK);
      write('main', 'trivolka_backup_rules.xml', BACKUP_XML);
      write('main', 'trivolka_data_extraction_rules.xml', EXTRACTION_XML);
      return Promise.resolve(c);
    },
  ]);

// The template signs release builds with its public debug key. Self-updates only install over a build
// signed with the same key, so a release is signed with the release key or not built at all: without
// the four settings Gradle stops at the signing check. EAS Build fills this same config from its
// stored credentials.
const RELEASE_SIGNING = `
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('TRIVOLKA_RELEASE_STORE_FILE')) {
                storeFile file(setting('TRIVOLKA_RELEASE_STORE_FILE'))
                storePassword setting('TRIVOLKA_RELEASE_STORE_PASSWORD')
                keyAlias setting('TRIVOLKA_RELEASE_KEY_ALIAS')
                keyPassword setting('TRIVOLKA_RELEASE_KEY_PASSWORD')
            }
        }`;

export function releaseSigning(gradle: string): string {
  if (gradle.includes('TRIVOLKA_RELEASE_STORE_FILE')) return gradle;
  const configs = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/.exec(gradle);
  const release = /(buildTypes\s*\{[\s\S]*?release\s*\{[^}]*?)signingConfig\s+signingConfigs\.debug/.exec(gradle);
  if (!configs || !release) {
    throw new Error('withAndroidRelease: app/build.gradle no longer has the signing blocks this plugin rewrites');
  }
  return gradle
    .replace(release[0], `${release[1]}signingConfig signingConfigs.release`)
    .replace(configs[0], `${configs[0]}${RELEASE_SIGNING}`);
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = releaseSigning(c.modResults.contents);
    return c;
  });

const withAndroidRelease: ConfigPlugin = (config) => withReleaseSigning(withRuleFiles(withManifestRules(config)));

export default withAndroidRelease;
