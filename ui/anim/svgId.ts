import { useId } from 'react';

/** A document-wide unique id for gradients and patterns: in the browser all SVG ids share one page. */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
