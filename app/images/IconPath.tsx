import Svg, { Path } from 'react-native-svg';

export interface IconPathProps {
  /** SVG path data on a 24 x 24 grid. */
  d: string;
  size: number;
  color: string;
}

/** One glyph drawn as a vector path (phones: react-native-svg). */
export function IconPath({ d, size, color }: IconPathProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d={d} fill={color} />
    </Svg>
  );
}
