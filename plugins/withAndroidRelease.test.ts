import { releaseSigning } from './withAndroidRelease';

// the signing part of the template's app/build.gradle
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`;

const block = (gradle: string, start: RegExp) => {
  const from = gradle.search(start);
  return gradle.slice(from, gradle.indexOf('}', from) + 1);
};

describe('release signing', () => {
  it('signs release builds with the release key and leaves debug builds on the debug key', () => {
    const out = releaseSigning(TEMPLATE);
    expect(block(out, /buildTypes\s*\{\s*debug\s*\{/)).toContain('signingConfig signingConfigs.debug');
    const release = block(out, /\n\s+release\s*\{\s*\n\s*\/\/ Caution/);
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    const config = out.slice(out.indexOf('        release {'), out.indexOf('    buildTypes'));
    expect(config).not.toContain('debug.keystore');
    for (const setting of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(config).toContain(`setting('TRIVOLKA_RELEASE_${setting}')`);
    }
  });

  it('is idempotent, and stops prebuild when the template no longer looks as expected', () => {
    const once = releaseSigning(TEMPLATE);
    expect(releaseSigning(once)).toBe(once);
    const changed = TEMPLATE.replace(/signingConfig signingConfigs\.debug\n(\s+minify)/, '$1');
    expect(() => releaseSigning(changed)).toThrow(/no longer has the signing blocks/);
  });
});
