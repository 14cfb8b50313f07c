import { resolveUrl } from './resolveUrl';

const BASE = 'https://trivolka.example/pobierz/version.json?t=1';

test.each([
  ['apk/trivolka-60.apk', 'https://trivolka.example/pobierz/apk/trivolka-60.apk'],
  ['./t.apk', 'https://trivolka.example/pobierz/t.apk'],
  ['../files/t.apk', 'https://trivolka.example/files/t.apk'],
  ['../../../t.apk', 'https://trivolka.example/t.apk'],
  ['/dl/t.apk', 'https://trivolka.example/dl/t.apk'],
  ['//cdn.example/t.apk', 'https://cdn.example/t.apk'],
  ['https://other.example/a/./b/../t.apk', 'https://other.example/a/t.apk'],
  ['t.apk?v=2#x', 'https://trivolka.example/pobierz/t.apk?v=2#x'],
  ['', 'https://trivolka.example/pobierz/version.json?t=1'],
])('%s', (ref, expected) => {
  expect(resolveUrl(ref, BASE)).toBe(expected);
  // the same answer as the WHATWG resolver where that exists
  expect(resolveUrl(ref, BASE)).toBe(new URL(ref, BASE).toString());
});

test('a base without a path', () => {
  expect(resolveUrl('t.apk', 'http://127.0.0.1:8787')).toBe('http://127.0.0.1:8787/t.apk');
});
