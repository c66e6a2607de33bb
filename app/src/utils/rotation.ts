import { useEffect, useRef, useState } from 'react';

/**
 * The angle (radians) of a half turn that follows `open`: it runs linearly towards π when
 * `open` becomes true and back towards 0 when it becomes false, from wherever it is, so a
 * reversal midway takes only the time of the distance left. The first value matches `open`
 * without animating.
 */
export function useRotation(open: boolean, durationMs = 500): number {
  const [angle, setAngle] = useState(() => (open ? Math.PI : 0));
  const angleRef = useRef(angle);

  useEffect(() => {
    const target = open ? Math.PI : 0;
    const from = angleRef.current;
    if (from === target) return;
    const totalMs = (Math.abs(target - from) / Math.PI) * durationMs;
    // Timed from the first frame, on the frames' own clock: a clock read here may have
    // another origin than the frames' timestamps (as in test runners), and the turn would wait.
    let startedAt: number | undefined;
    let frame = 0;

    const step = (now: number) => {
      startedAt ??= now;
      const t = totalMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - startedAt) / totalMs));
      const value = from + (target - from) * t;
      angleRef.current = value;
      setAngle(value);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [open, durationMs]);

  return angle;
}
