// Resolving a URI reference against a base address (RFC 3986, section 5.2), written out here
// because React Native's URL class does not resolve relative references.

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

function removeDots(path: string): string {
  const out: string[] = [];
  const parts = path.split('/');
  parts.forEach((seg, i) => {
    if (seg === '.') {
      if (i === parts.length - 1) out.push('');
    } else if (seg === '..') {
      if (out.length > 1 || (out.length === 1 && out[0] !== '')) out.pop();
      if (i === parts.length - 1) out.push('');
    } else out.push(seg);
  });
  return out.join('/');
}

function split(url: string) {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:)?(\/\/[^/?#]*)?([^?#]*)(\?[^#]*)?(#.*)?$/.exec(url)!;
  return { scheme: m[1] ?? '', authority: m[2] ?? '', path: m[3] ?? '', query: m[4] ?? '', fragment: m[5] ?? '' };
}

export function resolveUrl(ref: string, base: string): string {
  const r = split(ref.trim());
  if (SCHEME.test(ref.trim())) return r.scheme + r.authority + removeDots(r.path) + r.query + r.fragment;
  const b = split(base);
  if (r.authority) return b.scheme + r.authority + removeDots(r.path) + r.query + r.fragment;
  let path: string;
  let query = r.query;
  if (r.path === '') {
    path = b.path;
    if (!query) query = b.query;
  } else if (r.path.startsWith('/')) {
    path = removeDots(r.path);
  } else {
    const dir = b.authority && b.path === '' ? '/' : b.path.slice(0, b.path.lastIndexOf('/') + 1);
    path = removeDots(dir + r.path);
  }
  return b.scheme + b.authority + path + query + r.fragment;
}
