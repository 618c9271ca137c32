import { HexColor } from '../../other/extension';
import { cssColor } from '../../resource/app_colors';

const barColor = cssColor(HexColor('#189AB4'));

export interface CustomProgressProps {
  /** The range the bar is drawn for is always 0 to 100; `min` and `max` are carried for the callers' reading. */
  readonly min: number;
  readonly max: number;
  readonly value: number;
  readonly onChanged: (value: number) => void;
}

/** The scan's progress bar over the width it is given. */
export function CustomProgress({ value }: CustomProgressProps) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <CustomProgressPaint value={value} />
    </div>
  );
}

/**
 * One rounded bar 6 high, centred vertically, from x = −10 to x = (w − 16) / 100 × value + 18:
 * a stub of 18 shows at 0, and at 100 the bar reaches 2 past the right edge.
 */
export function CustomProgressPaint({ value }: { value: number }) {
  return (
    <div
      role="progressbar"
      aria-label="Scan progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      style={{
        position: 'absolute',
        left: -10,
        top: '50%',
        height: 6,
        marginTop: -3,
        width: `calc((100% - 16px) * ${value / 100} + 28px)`,
        borderRadius: 5,
        background: barColor,
      }}
    />
  );
}
