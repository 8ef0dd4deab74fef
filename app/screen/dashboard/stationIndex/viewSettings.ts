// How many stations a view draws: every station of a small network; for a big
// one only those near the view, and far out stations close together as one
// round cluster with their count.

/** With more markers than this, only those near the visible area are drawn. */
export const cullAbove = 300;
/** How far around the visible area markers are kept, as a fraction of its size on each side. */
export const cullPadding = 0.5;
/**
 * With more markers than `cullAbove` and more than `clusterBudget` of them near
 * the view, stations close together at this zoom or further out are drawn as
 * one cluster; from the next zoom in (street level) every station has its own marker.
 */
export const clusterMaxZoom = 13;
/** Clusters only when more markers than this would be near the view. */
export const clusterBudget = 400;
export const clusterRadiusPx = 64;
export const clusterMinPoints = 3;
/** At most this many stations in the list mode, nearest first. */
export const listLimit = 500;
