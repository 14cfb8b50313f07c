// Shape checks for stored members whose default value alone does not tell.
export const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const isStringList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

export const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
