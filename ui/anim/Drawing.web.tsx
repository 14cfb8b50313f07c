import { createElement, memo, useMemo } from 'react';

// The browser parses the drawing's SVG text itself: rebuilding it as one component per element (as the phone
// must) made every new card band a long task.
export const Drawing = memo(function Drawing({ xml, width, height }: { xml: string; width: number; height: number }) {
  const html = useMemo(
    () => xml.replace(/^<svg\b/, `<svg width="${width}" height="${height}" style="display:block"`),
    [xml, width, height],
  );
  return createElement('div', { style: { width, height }, dangerouslySetInnerHTML: { __html: html } });
});
