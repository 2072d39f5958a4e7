import { useEffect, useState } from "react";

/**
 * The height the on-screen keyboard covers at the bottom of the layout viewport, in CSS pixels
 * (0 without a keyboard, or where the browser shrinks the layout viewport for it instead).
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(measureKeyboardInset);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(measureKeyboardInset());
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

function measureKeyboardInset(): number {
  const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}
