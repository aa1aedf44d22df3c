import './progress-ring.css';

export interface ProgressRingProps {
  /** Outer size in pixels. */
  size: number;
  /** Width of the ring's stroke. */
  stroke: number;
  color: string;
  /** Colour of the full circle under the turning arc; none when absent. */
  trackColor?: string;
  label?: string;
}

/** A spinning circular progress indicator: an arc turning on an optional faint track. */
export function ProgressRing({ size, stroke, color, trackColor, label }: ProgressRingProps) {
  const r = (size - stroke) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="progress-ring"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-busy="true"
    >
      {trackColor ? (
        <circle cx={c} cy={c} r={r} fill="none" stroke={trackColor} strokeWidth={stroke} />
      ) : null}
      <circle
        className="progress-ring-arc"
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}
