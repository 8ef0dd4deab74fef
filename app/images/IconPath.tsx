import Svg, { Path } from 'react-native-svg';

import type { IconPathProps } from './IconPathProps';

export type { IconPathProps } from './IconPathProps';

/** One glyph drawn as a vector path (phones: react-native-svg). */
export function IconPath({ d, size, color }: IconPathProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d={d} fill={color} />
    </Svg>
  );
}
