// The arithmetic of the two-axis scroll area's own thumbs, per axis: how long the thumb counts as,
// how thumb travel maps to the scroll offset, what a drag and a tap on the track do. Pure.

/** Shortest length a thumb counts as, and the length it is drawn with. */
export const THUMB_LENGTH = 55;
export const THUMB_THICKNESS = 8;
/** How far one tap on a track moves the thumb, and how long the content takes to get there. */
export const TRACK_PAGE = 55;
export const TRACK_PAGE_MS = 300;
/** The track: padding 2 × 1.4 + the thumb's 8. */
export const TRACK_THICKNESS = 2 * 1.4 + THUMB_THICKNESS;

/** One axis of a scroll area: the viewport's length and the furthest scroll offset (the least is 0). */
export interface AxisExtent {
  viewport: number;
  max: number;
}

/** The thumb's length for travel and ratio: the viewport's share of the whole, but at least 55. */
export function thumbSize({ viewport, max }: AxisExtent): number {
  return Math.max(THUMB_LENGTH, (viewport / (max + viewport)) * viewport);
}

/** Scroll pixels per pixel of thumb travel; 0 when the content does not scroll. */
export function thumbRatio(axis: AxisExtent): number {
  const travel = thumbTravel(axis);
  return axis.max > 0 && travel > 0 ? axis.max / travel : 0;
}

/** How far the thumb can travel. */
export function thumbTravel(axis: AxisExtent): number {
  return axis.viewport - thumbSize(axis);
}

/** The thumb position that follows a scroll offset (not finite when the content does not scroll). */
export function thumbPositionFor(axis: AxisExtent, pixels: number): number {
  return pixels / thumbRatio(axis);
}

/** Where the thumb is drawn: its position, or 0 when that is not a finite number. */
export function drawnThumbPosition(position: number): number {
  return Number.isFinite(position) ? position : 0;
}

/**
 * One drag update of a thumb at `position` moved by `delta`: either the thumb is put back within its
 * travel (and the content stays), or the content is jumped to follow the moved thumb. The limits are
 * looked at before the movement is added, so a fast drag can go one movement past an end.
 */
export function dragThumb(axis: AxisExtent, position: number, delta: number): { position: number; scrollTo: number | null } {
  const travel = thumbTravel(axis);
  if (position < 0) return { position: 0, scrollTo: null };
  if (position > travel) return { position: travel, scrollTo: null };
  const moved = position + delta;
  if (moved === 0 && travel === 0) return { position: moved, scrollTo: null };
  return { position: moved, scrollTo: moved * thumbRatio(axis) };
}

/** A tap on the track at `at` pages the thumb 55 towards it; null when the tap is on the thumb's edge. */
export function pageThumb(axis: AxisExtent, position: number, at: number): { position: number; scrollTo: number } | null {
  let moved: number;
  if (at > position) moved = Math.min(position + TRACK_PAGE, thumbTravel(axis));
  else if (at < position) moved = Math.max(position - TRACK_PAGE, 0);
  else return null;
  return { position: moved, scrollTo: moved * thumbRatio(axis) };
}
