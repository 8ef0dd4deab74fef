import type { IconPathProps } from './IconPathProps';

/** One glyph drawn as a vector path (web: a plain inline SVG element, no library). */
export function IconPath({ d, size, color }: IconPathProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <path d={d} fill={color} />
    </svg>
  );
}
