import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The browser build resolves react-native to this lazy index: an export missing here would be
// undefined in the browser only, and a wrong path would fail only when first read.
const root = join(__dirname, '..');
const rnwIndex = readFileSync(join(root, 'node_modules/react-native-web/dist/index.js'), 'utf8');
const upstream = [...rnwIndex.matchAll(/export \{ default as (\w+) \} from '\.\/exports\/(\w+)'/g)].map((m) => [
  m[1]!,
  m[2]!,
]);
const lazy = readFileSync(join(root, 'platform/reactNativeWeb.js'), 'utf8');
const ours = [...lazy.matchAll(/define\('(\w+)', \(\) => require\('react-native-web\/dist\/exports\/(\w+)'\)\)/g)].map(
  (m) => [m[1]!, m[2]!],
);

test('the lazy index names every export of react-native-web, from the same module', () => {
  // every line of the upstream index is one such re-export: anything else would be missed here
  const statements = rnwIndex.split('\n').filter((l) => l.trim() && !l.trim().startsWith('//'));
  expect(statements).toHaveLength(upstream.length);
  expect(upstream.length).toBeGreaterThan(50);
  expect([...ours].sort()).toEqual([...upstream].sort());
});
