import { useEffect, useState, type CSSProperties } from 'react';
import { AnimationController } from '../../platform/animation/animation_controller';
import { useAnimation } from '../../platform/animation/use_animation';
import { designFrame, sp } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';

/** Given a block's full height when a block taller than the screen is folded. */
export type OnCollapse = (height: number) => void;

/** The fold state of a block: folded at first, its animation made on first use and disposed with the view. */
export function useFold(durationMs: number) {
  const [controller] = useState(() => new AnimationController(durationMs));
  const [folded, setFolded] = useState(true);
  useAnimation(controller);
  useEffect(() => () => controller.dispose(), [controller]);

  /** Unfolds, or folds and reports a `height` taller than the screen; the flag flips at once. */
  const toggle = (height: number, onCollapse: OnCollapse) => {
    if (folded) {
      controller.forward();
    } else {
      if (designFrame.height < height) onCollapse(Math.trunc(height));
      controller.reverse();
    }
    setFolded(!folded);
  };
  return { controller, folded, toggle };
}

const white = cssColor(AppColors.white);

/** The white strip fading in over the bottom of a folded block; clear once unfolded. */
export function fadeStrip(folded: boolean): string {
  if (!folded) return 'transparent';
  return `linear-gradient(to bottom, ${cssColor(withOpacity(AppColors.white, 0))}, ${cssColor(withOpacity(AppColors.white, 0.7))}, ${white})`;
}

/** The white tap area of a foldable block: "Read more" or "Hide", and the arrow turned by the animation. */
export function FoldToggle({
  folded,
  progress,
  onTap,
  style,
}: {
  folded: boolean;
  progress: number;
  onTap: () => void;
  style: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-expanded={!folded}
      onClick={onTap}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        border: 'none',
        padding: 0,
        background: white,
        cursor: 'pointer',
        fontFamily: 'inherit',
        color: cssColor(AppColors.primary),
        fontSize: sp(15),
        fontWeight: 500,
        ...style,
      }}
    >
      {folded ? 'Read more' : 'Hide'}
      <img src="/assets/images/ic_expand.png" alt="" style={{ width: 12, transform: `rotate(${progress * 180}deg)` }} />
    </button>
  );
}
