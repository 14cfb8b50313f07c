import { memo } from 'react';
import { SvgXml } from 'react-native-svg';

/** One still drawing of an art record, its SVG text scaled into `width` × `height`. */
export const Drawing = memo(function Drawing({ xml, width, height }: { xml: string; width: number; height: number }) {
  return <SvgXml xml={xml} width={width} height={height} />;
});
