import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assertNoMachinery, machineryIn, machineryNames } from './noTestMachinery';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'export-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<script src="/_expo/static/js/web/index.js"></script>');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const bundle = (code: string) => writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index.js'), code);

test('the names cover every class of testing/ and the fakes’ switches', () => {
  expect(machineryNames()).toEqual(expect.arrayContaining(['FakeStorage', 'FakeFiles', 'FakeInstaller', 'failReads']));
});

test('a bundle carrying the fakes is named with each name found, once per file', () => {
  bundle('e.FakeStorage=class{constructor(){this.failReads=!1}};e.FakeStorage.x=1;e.resetForTests=function(){};');
  expect(machineryIn(dir).sort()).toEqual([
    '_expo/static/js/web/index.js: FakeStorage',
    '_expo/static/js/web/index.js: failReads',
    '_expo/static/js/web/index.js: resetForTests',
  ]);
  expect(() => assertNoMachinery(dir)).toThrow(/test machinery in the web export:\n {2}_expo\/static\/js\/web\/index\.js: FakeStorage/);
});

test.each([
  ['a clean bundle', 'var a=function(){return 1};'],
  ['names only as parts of longer words', 'var FakeStorages=1,xfailReads=2;'],
])('%s passes', (_, code) => {
  bundle(code);
  expect(machineryIn(dir)).toEqual([]);
  expect(() => assertNoMachinery(dir)).not.toThrow();
});
