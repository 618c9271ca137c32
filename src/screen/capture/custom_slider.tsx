import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { insetFocusRing } from '../../custom/focus_ring';
import { AppColors, cssColor } from '../../resource/app_colors';

/** The track's ends lie this far inside the slider. */
const trackInset = 8;
/** A finger that moves farther than this is dragging, not tapping. */
const dragSlop = 8;

/** Where on the track `value` lies, for a slider `width` wide; at the left end when the track has no length of values. */
export function thumbPosition(value: number, max: number, width: number): number {
  if (max <= 0) return trackInset;
  return ((width - 2 * trackInset) / max) * value + trackInset;
}

/** The value for a point `x` along a slider `width` wide, limited to 0 … max. */
export function valueAt(x: number, max: number, width: number): number {
  return clamp(((x - trackInset) / (width - 2 * trackInset)) * max, max);
}

function clamp(value: number, max: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(max, Math.max(0, value));
}

/** The slider's picture: the grey track, its white active part and the thumb with its blue centre. */
export function CustomSliderPaint({ value, max, width, height }: { value: number; max: number; width: number; height: number }) {
  const y = height / 2;
  const radius = height / 2;
  const position = thumbPosition(value, max, width);
  return (
    <svg width={width} height={height} style={{ display: 'block', overflow: 'visible' }} aria-hidden>
      <rect
        x={trackInset}
        y={y - 1}
        width={Math.max(0, width - 2 * trackInset)}
        height={2}
        rx={radius}
        fill={cssColor(AppColors.sliderTrack)}
      />
      <rect x={trackInset} y={y - 1} width={Math.max(0, position - trackInset)} height={2} rx={radius} fill={cssColor(AppColors.white)} />
      <circle cx={position} cy={y} r={8} fill={cssColor(AppColors.white)} />
      <circle cx={position} cy={y} r={16 / 3} fill={cssColor(AppColors.primary)} />
    </svg>
  );
}

export interface CustomSliderProps {
  readonly max: number;
  readonly value: number;
  readonly onChanged: (value: number) => void;
}

/** The zoom slider: a tap puts the value where the finger lifts, a drag moves it from where it was. */
export function CustomSlider({ max, value, onChanged }: CustomSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [progressValue, setProgressValue] = useState(value);
  const [followedValue, setFollowedValue] = useState(value);
  const gesture = useRef<{ startValue: number; touchX: number; dragging: boolean } | null>(null);

  // The value also changes from outside (the zoom buttons): the thumb follows it.
  if (value !== followedValue) {
    setFollowedValue(value);
    setProgressValue(value);
  }

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const change = (next: number) => {
    setProgressValue(next);
    onChanged(next);
  };
  const pointX = (event: PointerEvent<HTMLDivElement>) => event.clientX - event.currentTarget.getBoundingClientRect().left;
  const width = () => box.current?.clientWidth ?? 0;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.current = { startValue: progressValue, touchX: pointX(event), dragging: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === null) return;
    const x = pointX(event);
    if (!current.dragging && Math.abs(x - current.touchX) <= dragSlop) return;
    current.dragging = true;
    change(clamp(current.startValue + ((x - current.touchX) / (width() - 2 * trackInset)) * max, max));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    gesture.current = null;
    if (current === null || current.dragging) return;
    change(valueAt(pointX(event), max, width()));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1 };
    const step = steps[event.key];
    if (step !== undefined) change(clamp(progressValue + step, max));
    else if (event.key === 'Home') change(0);
    else if (event.key === 'End') change(max);
    else return;
    event.preventDefault();
  };

  return (
    <div
      ref={box}
      role="slider"
      aria-label="Zoom"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Number(progressValue.toFixed(1))}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (gesture.current = null)}
      onKeyDown={onKeyDown}
      className={insetFocusRing}
      style={{ flex: 1, height: '100%', touchAction: 'none', cursor: 'pointer' }}
    >
      <CustomSliderPaint value={progressValue} max={max} width={size.width} height={size.height} />
    </div>
  );
}
