// Mouse dragging scrolls lists and pages as touch does. A press starts a candidate drag; once the
// pointer has moved past the slop, the nearest element that can scroll along the drag's main axis
// follows the pointer, and the click that the release would make is swallowed. A press that does
// not move still clicks. Text fields keep their own mouse handling (selecting text), and so do
// controls that take the press themselves (they call preventDefault or stopPropagation) or sit
// inside an element marked data-drag-scroll="off" (maps, sliders, reorderable lists).

/** Pointer kinds whose drags scroll: touch, mouse and devices of unidentified kind, not pens. */
export function dragScrollsFor(pointerType: string): boolean {
  return pointerType !== "pen";
}

/** Movement (in CSS pixels) after which a press becomes a drag. */
export const DRAG_SLOP_PX = 6;

type Axis = "x" | "y";

interface Press {
  pointerId: number;
  target: Element;
  startX: number;
  startY: number;
  refused: boolean;
  drag: Drag | null;
}

interface Drag {
  container: Element;
  axes: Set<Axis>;
  startLeft: number;
  startTop: number;
  samples: { x: number; y: number; t: number }[];
}

export function canScroll(element: Element, axis: Axis): boolean {
  const isRoot = element === element.ownerDocument.scrollingElement;
  const overflow = getComputedStyle(element)[axis === "x" ? "overflowX" : "overflowY"];
  if (!isRoot && overflow !== "auto" && overflow !== "scroll" && overflow !== "overlay") return false;
  if (isRoot && (overflow === "hidden" || overflow === "clip")) return false;
  return axis === "x" ? element.scrollWidth > element.clientWidth + 1 : element.scrollHeight > element.clientHeight + 1;
}

/** The nearest element at or above `from` that can scroll along the axis. */
export function scrollableAncestor(from: Element, axis: Axis): Element | null {
  for (let element: Element | null = from; element; element = element.parentElement) {
    if (canScroll(element, axis)) return element;
  }
  const root = from.ownerDocument.scrollingElement;
  return root && canScroll(root, axis) ? root : null;
}

function isTextEditable(element: Element): boolean {
  const editable = element.closest("input, textarea, select, [contenteditable]:not([contenteditable='false'])");
  return editable !== null;
}

function isOnScrollbar(target: Element, clientX: number, clientY: number): boolean {
  const rect = target.getBoundingClientRect();
  const right = rect.left + target.clientLeft + target.clientWidth;
  const bottom = rect.top + target.clientTop + target.clientHeight;
  return (target.scrollHeight > target.clientHeight && clientX >= right) ||
    (target.scrollWidth > target.clientWidth && clientY >= bottom);
}

export class DragScroller {
  private press: Press | null = null;
  private fling: Fling | null = null;
  private readonly doc: Document;
  private readonly win: Window;

  constructor(doc: Document = document) {
    this.doc = doc;
    this.win = doc.defaultView ?? window;
  }

  install(): () => void {
    const { doc, win } = this;
    doc.addEventListener("pointerdown", this.onPointerDown);
    doc.addEventListener("mousedown", this.onMouseDown);
    doc.addEventListener("dragstart", this.onDragStart);
    win.addEventListener("pointermove", this.onPointerMove, { passive: false });
    win.addEventListener("pointerup", this.onPointerUp);
    win.addEventListener("pointercancel", this.onPointerCancel);
    win.addEventListener("wheel", this.stopFling, { passive: true });
    return () => {
      doc.removeEventListener("pointerdown", this.onPointerDown);
      doc.removeEventListener("mousedown", this.onMouseDown);
      doc.removeEventListener("dragstart", this.onDragStart);
      win.removeEventListener("pointermove", this.onPointerMove);
      win.removeEventListener("pointerup", this.onPointerUp);
      win.removeEventListener("pointercancel", this.onPointerCancel);
      win.removeEventListener("wheel", this.stopFling);
      this.stopFling();
      this.endPress();
    };
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    this.stopFling();
    // touch scrolls natively; pens do not drag-scroll
    if (event.pointerType === "touch" || !dragScrollsFor(event.pointerType)) return;
    if (event.button !== 0 || event.defaultPrevented || !(event.target instanceof Element)) return;
    const target = event.target;
    if (isTextEditable(target) || target.closest('[data-drag-scroll="off"]')) return;
    if (isOnScrollbar(target, event.clientX, event.clientY)) return;
    this.press = { pointerId: event.pointerId, target, startX: event.clientX, startY: event.clientY, refused: false, drag: null };
  };

  private readonly onMouseDown = (event: MouseEvent) => {
    // a control that handles its own presses says so by preventing the default
    if (this.press && event.defaultPrevented) this.press.refused = true;
  };

  private readonly onDragStart = (event: DragEvent) => {
    if (this.press && !this.press.refused) event.preventDefault();
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId || press.refused) return;
    if ((event.buttons & 1) === 0) {
      this.endPress();
      return;
    }
    const dx = event.clientX - press.startX;
    const dy = event.clientY - press.startY;
    if (!press.drag) {
      if (Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
      press.drag = this.startDrag(press, dx, dy);
      if (!press.drag) {
        press.refused = true;
        return;
      }
    }
    event.preventDefault();
    this.follow(press.drag, dx, dy, event.timeStamp);
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return;
    if (press.drag) {
      this.swallowNextClick();
      this.startFling(press.drag, event.timeStamp);
    }
    this.endPress();
  };

  private readonly onPointerCancel = (event: PointerEvent) => {
    if (this.press?.pointerId === event.pointerId) this.endPress();
  };

  private startDrag(press: Press, dx: number, dy: number): Drag | null {
    const main: Axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
    const container = scrollableAncestor(press.target, main);
    if (!container) return null;
    const axes = new Set<Axis>([main]);
    const cross: Axis = main === "x" ? "y" : "x";
    if (canScroll(container, cross)) axes.add(cross);
    this.win.getSelection()?.removeAllRanges();
    this.doc.documentElement.style.setProperty("user-select", "none");
    this.doc.documentElement.style.setProperty("cursor", "grabbing");
    return { container, axes, startLeft: container.scrollLeft, startTop: container.scrollTop, samples: [] };
  }

  private follow(drag: Drag, dx: number, dy: number, time: number): void {
    // the content stays under the pointer from where it was pressed
    if (drag.axes.has("x")) drag.container.scrollLeft = drag.startLeft - dx;
    if (drag.axes.has("y")) drag.container.scrollTop = drag.startTop - dy;
    drag.samples.push({ x: dx, y: dy, t: time });
    if (drag.samples.length > 8) drag.samples.shift();
  }

  private endPress(): void {
    if (this.press?.drag) {
      this.doc.documentElement.style.removeProperty("user-select");
      this.doc.documentElement.style.removeProperty("cursor");
    }
    this.press = null;
  }

  private swallowNextClick(): void {
    const swallow = (event: MouseEvent) => {
      event.preventDefault();
      event.stopPropagation();
      this.win.removeEventListener("click", swallow, true);
    };
    this.win.addEventListener("click", swallow, true);
    // the click, if any, comes in the same task as the release
    this.win.setTimeout(() => this.win.removeEventListener("click", swallow, true), 0);
  }

  private startFling(drag: Drag, releaseTime: number): void {
    const velocity = releaseVelocity(drag.samples, releaseTime);
    if (Math.hypot(velocity.x, velocity.y) < MIN_FLING_SPEED) return;
    this.fling = new Fling(this.win, drag.container, {
      x: drag.axes.has("x") ? velocity.x : 0,
      y: drag.axes.has("y") ? velocity.y : 0,
    });
  }

  private readonly stopFling = () => {
    this.fling?.stop();
    this.fling = null;
  };
}

/** Pointer speed below which a release does not fling, in px/s. */
const MIN_FLING_SPEED = 100;
/** Fastest fling, in px/s. */
const MAX_FLING_SPEED = 8000;
/** Moves closer together than this give no trustworthy speed. */
const MIN_SAMPLE_SPAN_MS = 8;
/** Fraction of the fling speed kept after one second. */
const FLING_FRICTION_PER_SECOND = 0.05;

/** The pointer's velocity (px/s) over the last 100 ms before the release. */
export function releaseVelocity(samples: { x: number; y: number; t: number }[], releaseTime: number): { x: number; y: number } {
  const recent = samples.filter((s) => releaseTime - s.t <= 100);
  if (recent.length < 2) return { x: 0, y: 0 };
  const first = recent[0];
  const last = recent[recent.length - 1];
  const spanMs = last.t - first.t;
  if (spanMs < MIN_SAMPLE_SPAN_MS) return { x: 0, y: 0 };
  const x = ((last.x - first.x) * 1000) / spanMs;
  const y = ((last.y - first.y) * 1000) / spanMs;
  const speed = Math.hypot(x, y);
  const scale = speed > MAX_FLING_SPEED ? MAX_FLING_SPEED / speed : 1;
  return { x: x * scale, y: y * scale };
}

class Fling {
  private frame = 0;
  private last: number | null = null;
  private velocity: { x: number; y: number };
  private left: number;
  private top: number;

  constructor(
    private readonly win: Window,
    private readonly container: Element,
    velocity: { x: number; y: number },
  ) {
    this.velocity = { ...velocity };
    this.left = container.scrollLeft;
    this.top = container.scrollTop;
    this.frame = win.requestAnimationFrame(this.step);
  }

  stop(): void {
    this.win.cancelAnimationFrame(this.frame);
  }

  private readonly step = (time: number) => {
    if (this.last !== null) {
      const seconds = Math.min(0.05, (time - this.last) / 1000);
      const decay = FLING_FRICTION_PER_SECOND ** seconds;
      // kept as fractions here, since the element rounds its own offsets
      this.left -= this.velocity.x * seconds;
      this.top -= this.velocity.y * seconds;
      this.container.scrollLeft = this.left;
      this.container.scrollTop = this.top;
      this.velocity = { x: this.velocity.x * decay, y: this.velocity.y * decay };
      if (Math.hypot(this.velocity.x, this.velocity.y) < 20 || this.atEdge()) return;
    }
    this.last = time;
    this.frame = this.win.requestAnimationFrame(this.step);
  };

  /** The container stopped short of where the fling wants it: it has hit its end. */
  private atEdge(): boolean {
    const stuckX = this.velocity.x === 0 || Math.abs(this.container.scrollLeft - this.left) > 1;
    const stuckY = this.velocity.y === 0 || Math.abs(this.container.scrollTop - this.top) > 1;
    return stuckX && stuckY;
  }
}
