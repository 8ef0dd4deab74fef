export interface IconPathProps {
  /** SVG path data on a 24 x 24 grid. */
  d: string;
  size: number;
  color: string;
}
