// A content area that scrolls both ways at once, with slim thumbs of its own along the bottom and
// right edges that can be dragged, and tracks that page the content when tapped. The browser's own
// scrollbars and scrolling are off: the wheel, the keyboard and pointer drags move the content
// here, and a drag stops where the pointer lifts (no fling); dragged past an end, the content
// follows half way and springs back on release. The area opts out of the page-wide mouse drag
// scrolling, which flings.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import {
  dragThumb,
  drawnThumbPosition,
  pageThumb,
  THUMB_LENGTH,
  THUMB_THICKNESS,
  thumbPositionFor,
  TRACK_PAGE_MS,
  TRACK_THICKNESS,
  type AxisExtent,
} from "./cross_scroll_geometry";

type Axis = "x" | "y";

const THUMB_COLOR = "rgba(24, 24, 24, 0.624)"; // 0x9F181818
const THUMB_COLOR_HOVERED = "rgba(26, 26, 26, 0.894)"; // 0xE41A1A1A
const TRACK_COLOR_HOVERED = "rgba(0, 0, 0, 0.03)";
const TRACK_BORDER_HOVERED = "rgba(0, 0, 0, 0.0851)";
/** Movement after which a press on the content becomes a drag rather than a tap. */
const DRAG_SLOP_PX = 6;
/** How far one arrow key moves the content. */
const KEY_STEP_PX = 40;

export interface CrossScrollProps {
  /** The scrolling element; its owner reads and sets the offsets through it. */
  viewportRef: RefObject<HTMLDivElement | null>;
  /** Called after every change of either offset. */
  onScroll?: (left: number, top: number) => void;
  /** Called when the viewport or the content changes size. */
  onResize?: () => void;
  /** Names the area for screen readers. */
  label: string;
  children: ReactNode;
}

function extentOf(element: HTMLElement, axis: Axis): AxisExtent {
  return axis === "x"
    ? { viewport: element.clientWidth, max: element.scrollWidth - element.clientWidth }
    : { viewport: element.clientHeight, max: element.scrollHeight - element.clientHeight };
}

function offsetOf(element: HTMLElement, axis: Axis): number {
  return axis === "x" ? element.scrollLeft : element.scrollTop;
}

function setOffset(element: HTMLElement, axis: Axis, value: number): void {
  if (axis === "x") element.scrollLeft = value;
  else element.scrollTop = value;
}

/** Moves the offset linearly to `target` over the track's paging time, one step per frame. */
function animateOffset(element: HTMLElement, axis: Axis, target: number): () => void {
  const from = offsetOf(element, axis);
  let started: number | null = null;
  let frame = requestAnimationFrame(function step(time) {
    started ??= time;
    const progress = Math.min(1, (time - started) / TRACK_PAGE_MS);
    setOffset(element, axis, from + (target - from) * progress);
    if (progress < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

export function CrossScroll({ viewportRef, onScroll, onResize, label, children }: CrossScrollProps) {
  const [positions, setPositions] = useState({ x: 0, y: 0 });
  const [hover, setHover] = useState({ x: false, y: false });
  const thumbs = useRef({ x: 0, y: 0 });
  const stopAnimation = useRef<(() => void) | null>(null);

  const follow = useCallback(() => {
    const element = viewportRef.current;
    if (!element) return;
    const next = { x: thumbPositionFor(extentOf(element, "x"), element.scrollLeft), y: thumbPositionFor(extentOf(element, "y"), element.scrollTop) };
    thumbs.current = next;
    setPositions(next);
  }, [viewportRef]);

  useLayoutEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    const scrolled = () => {
      follow();
      onScroll?.(element.scrollLeft, element.scrollTop);
    };
    const resized = () => {
      follow();
      onResize?.();
    };
    element.addEventListener("scroll", scrolled);
    const resizes = new ResizeObserver(resized);
    resizes.observe(element);
    if (element.firstElementChild) resizes.observe(element.firstElementChild);
    return () => {
      element.removeEventListener("scroll", scrolled);
      resizes.disconnect();
    };
  }, [viewportRef, follow, onScroll, onResize]);

  useWheelAndDrag(viewportRef);
  useEffect(() => () => stopAnimation.current?.(), []);

  const dragTo = (axis: Axis, delta: number) => {
    const element = viewportRef.current;
    if (!element) return;
    const moved = dragThumb(extentOf(element, axis), thumbs.current[axis], delta);
    thumbs.current = { ...thumbs.current, [axis]: moved.position };
    if (moved.scrollTo === null) setPositions(thumbs.current);
    else setOffset(element, axis, moved.scrollTo);
  };

  const page = (axis: Axis, at: number) => {
    const element = viewportRef.current;
    if (!element) return;
    const paged = pageThumb(extentOf(element, axis), thumbs.current[axis], at);
    if (!paged) return;
    stopAnimation.current?.();
    stopAnimation.current = animateOffset(element, axis, paged.scrollTo);
  };

  const onKeyDown = (event: React.KeyboardEvent) => {
    const element = viewportRef.current;
    if (!element) return;
    const steps: Record<string, [Axis, number]> = {
      ArrowDown: ["y", KEY_STEP_PX],
      ArrowUp: ["y", -KEY_STEP_PX],
      ArrowRight: ["x", KEY_STEP_PX],
      ArrowLeft: ["x", -KEY_STEP_PX],
      PageDown: ["y", element.clientHeight],
      PageUp: ["y", -element.clientHeight],
    };
    const step = steps[event.key];
    if (!step) return;
    event.preventDefault();
    setOffset(element, step[0], offsetOf(element, step[0]) + step[1]);
  };

  return (
    <div style={{ position: "relative", flex: "1 1 0", minWidth: 0, minHeight: 0, overflow: "hidden" }} data-cross-scroll="" data-drag-scroll="off">
      <div
        ref={viewportRef}
        role="region"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKeyDown}
        style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none", outlineOffset: -2 }}
        data-cross-scroll-viewport=""
      >
        {children}
      </div>
      <Track axis="x" hovered={hover.x} onHover={(on) => setHover((h) => ({ ...h, x: on }))} onPage={(at) => page("x", at)} />
      <Thumb axis="x" position={positions.x} hovered={hover.x} onHover={(on) => setHover((h) => ({ ...h, x: on }))} onDrag={(d) => dragTo("x", d)} />
      <Track axis="y" hovered={hover.y} onHover={(on) => setHover((h) => ({ ...h, y: on }))} onPage={(at) => page("y", at)} />
      <Thumb axis="y" position={positions.y} hovered={hover.y} onHover={(on) => setHover((h) => ({ ...h, y: on }))} onDrag={(d) => dragTo("y", d)} />
    </div>
  );
}

/** The wheel and pointer drags on the content move it; a drag swallows the click its release would make. */
function useWheelAndDrag(viewportRef: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    // a wheel turn that the area cannot follow any further is left to the page around it
    const onWheel = (event: WheelEvent) => {
      const horizontal = event.shiftKey && event.deltaX === 0;
      const dx = horizontal ? event.deltaY : event.deltaX;
      const dy = horizontal ? 0 : event.deltaY;
      const { scrollLeft, scrollTop } = element;
      element.scrollLeft += dx;
      element.scrollTop += dy;
      if (element.scrollLeft !== scrollLeft || element.scrollTop !== scrollTop) event.preventDefault();
    };
    let press: { id: number; x: number; y: number; left: number; top: number; dragging: boolean } | null = null;
    const onDown = (event: PointerEvent) => {
      if (event.button !== 0 || event.pointerType === "pen") return;
      press = { id: event.pointerId, x: event.clientX, y: event.clientY, left: element.scrollLeft, top: element.scrollTop, dragging: false };
    };
    const onMove = (event: PointerEvent) => {
      if (!press || press.id !== event.pointerId) return;
      const dx = event.clientX - press.x;
      const dy = event.clientY - press.y;
      if (!press.dragging) {
        if (Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
        press.dragging = true;
        element.setPointerCapture(event.pointerId);
      }
      const left = press.left - dx;
      const top = press.top - dy;
      element.scrollLeft = left;
      element.scrollTop = top;
      pull(element, left - element.scrollLeft, top - element.scrollTop);
    };
    const onUp = (event: PointerEvent) => {
      if (!press || press.id !== event.pointerId) return;
      if (press.dragging) {
        swallowNextClick(element);
        springBack(element);
      }
      press = null;
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    element.addEventListener("pointerdown", onDown);
    element.addEventListener("pointermove", onMove);
    element.addEventListener("pointerup", onUp);
    element.addEventListener("pointercancel", onUp);
    return () => {
      element.removeEventListener("wheel", onWheel);
      element.removeEventListener("pointerdown", onDown);
      element.removeEventListener("pointermove", onMove);
      element.removeEventListener("pointerup", onUp);
      element.removeEventListener("pointercancel", onUp);
    };
  }, [viewportRef]);
}

/** Share of a drag past an end that the content follows before it springs back. */
const PULL_RESISTANCE = 0.5;
const SPRING_BACK_MS = 300;

/** Draws the content pulled past its ends by the part of the drag that the offsets could not take. */
function pull(element: HTMLElement, overX: number, overY: number): void {
  const content = element.firstElementChild;
  if (!(content instanceof HTMLElement)) return;
  content.style.transition = "none";
  content.style.transform = overX === 0 && overY === 0 ? "" : `translate(${-overX * PULL_RESISTANCE}px, ${-overY * PULL_RESISTANCE}px)`;
}

function springBack(element: HTMLElement): void {
  const content = element.firstElementChild;
  if (!(content instanceof HTMLElement) || content.style.transform === "") return;
  content.style.transition = `transform ${SPRING_BACK_MS}ms ease-out`;
  content.style.transform = "";
}

function swallowNextClick(element: HTMLElement): void {
  const swallow = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    element.removeEventListener("click", swallow, true);
  };
  element.addEventListener("click", swallow, true);
  // the click, if any, comes in the same task as the release
  setTimeout(() => element.removeEventListener("click", swallow, true), 0);
}

interface HoverProps {
  axis: Axis;
  hovered: boolean;
  onHover: (on: boolean) => void;
}

function Track({ axis, hovered, onHover, onPage }: HoverProps & { onPage: (at: number) => void }) {
  const border = `0.8px solid ${hovered ? TRACK_BORDER_HOVERED : "transparent"}`;
  const place: CSSProperties =
    axis === "x"
      ? { left: 0, right: 0, bottom: 0, height: TRACK_THICKNESS, borderTop: border }
      : { top: 0, bottom: 0, right: 0, width: TRACK_THICKNESS, borderLeft: border };
  return (
    <div
      style={{ position: "absolute", boxSizing: "border-box", background: hovered ? TRACK_COLOR_HOVERED : "transparent", ...place }}
      data-scroll-track={axis}
      onPointerEnter={(e) => e.pointerType !== "touch" && onHover(true)}
      onPointerLeave={() => onHover(false)}
      onPointerDown={(event) => {
        const rect = event.currentTarget.getBoundingClientRect();
        onPage(axis === "x" ? event.clientX - rect.left : event.clientY - rect.top);
      }}
    />
  );
}

function Thumb({ axis, position, hovered, onHover, onDrag }: HoverProps & { position: number; onDrag: (delta: number) => void }) {
  const last = useRef<number | null>(null);
  const at = drawnThumbPosition(position);
  const place: CSSProperties =
    axis === "x"
      ? { left: at, bottom: 1, width: THUMB_LENGTH, height: THUMB_THICKNESS }
      : { top: at, right: 1, width: THUMB_THICKNESS, height: THUMB_LENGTH };
  return (
    <div
      style={{ position: "absolute", borderRadius: THUMB_THICKNESS, background: hovered ? THUMB_COLOR_HOVERED : THUMB_COLOR, touchAction: "none", ...place }}
      data-scroll-thumb={axis}
      onPointerEnter={(e) => e.pointerType !== "touch" && onHover(true)}
      onPointerLeave={() => onHover(false)}
      onPointerDown={(event) => {
        event.stopPropagation();
        event.currentTarget.setPointerCapture(event.pointerId);
        last.current = axis === "x" ? event.clientX : event.clientY;
      }}
      onPointerMove={(event) => {
        if (last.current === null) return;
        const now = axis === "x" ? event.clientX : event.clientY;
        const delta = now - last.current;
        last.current = now;
        if (delta !== 0) onDrag(delta);
      }}
      onPointerUp={() => {
        last.current = null;
      }}
    />
  );
}
