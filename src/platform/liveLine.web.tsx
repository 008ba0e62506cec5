import { useLayoutEffect, useRef } from 'react';

import type { LiveLineProps } from './liveSource';

// In the browser the line is one svg element whose points are set as they change: a reading
// costs one attribute, not a React redraw of the drawing. React never owns the points.
export function LiveLine({ source, color, width, height }: LiveLineProps) {
  const box = useRef<SVGSVGElement>(null);
  const line = useRef<SVGPolylineElement>(null);
  useLayoutEffect(() => {
    const svg = box.current;
    const polyline = line.current;
    if (svg === null || polyline === null) return;
    let shown: string | null = null;
    const update = () => {
      const points = source.get();
      if (points === shown) return;
      // Nothing to draw takes no room, as no line at all.
      if (points === '') svg.style.display = 'none';
      else if (shown === '' || shown === null) svg.style.display = '';
      shown = points;
      polyline.setAttribute('points', points);
    };
    update();
    return source.subscribe(update);
  }, [source]);
  return (
    // The cell reads out the value and its arrow; the line itself says nothing more.
    <svg
      ref={box}
      data-testid="sparkline"
      aria-hidden="true"
      width={width}
      height={height}
      style={{ display: 'none', flexShrink: 0 }}
    >
      <polyline ref={line} fill="none" stroke={color} strokeWidth={1.5} />
    </svg>
  );
}
