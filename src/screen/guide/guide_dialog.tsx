import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { AnimationController } from '../../platform/animation/animation_controller';
import { useAnimation } from '../../platform/animation/use_animation';
import { appNavigator, type AppNavigator } from '../../platform/navigator/navigator';
import { useBackGuard, useRoute } from '../../platform/navigator/page_scope';
import { bottomInset, topInset } from '../../platform/scale/safe_area';
import { sp } from '../../platform/scale/scale';
import { InkLayer } from '../../custom/app_mask_click';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';

/** One tip of the guide: its text and its picture. */
export class DataDialog {
  constructor(
    readonly text: string,
    readonly image: string,
  ) {}
}

/**
 * Shown in this order, with the numbering written into the texts. The image path doubles as the
 * React key, so it must differ per tip, and it has no leading slash because `Tip` adds one.
 */
export const tips: readonly DataDialog[] = [
  new DataDialog('1. Clear, well-lit images', 'assets/images/bg_tip_scan1.webp'),
  new DataDialog('2. Take close-up photos, not too far', 'assets/images/bg_tip_scan2.webp'),
  new DataDialog('3. The photo only has 1 type of stone', 'assets/images/bg_tip_scan3.webp'),
];

const sheetMs = 200;

/** The bottom offset of the sheet's parts at progress `t`: from −H (below the screen) to −(T + 52 + B). */
function bottomOffset(t: number): string {
  // The percentage counts the height of the containing layer. With a height of 800 px, a top inset
  // of 20 and no bottom inset, `t` = 0 gives -800, 0.5 gives -400 - 36 = -436, and 1 gives -72.
  return `calc(${t - 1} * 100% - ${t} * (${topInset} + 52px + ${bottomInset}))`;
}

/** One line of text, scaled down when it would not fit its width. */
function FittedLine({ text, style }: { text: string; style: CSSProperties }) {
  const line = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // Measured in a layout effect, so the scale is set before the browser paints and the line is not
  // seen at full size first.
  useLayoutEffect(() => {
    const element = line.current;
    // A width of 0 means nothing has been laid out, and dividing by it would give no usable scale;
    // the scale stays as it is.
    if (element === null || element.scrollWidth === 0) return;
    // A 400 px text in a 300 px line gets 0.75. The cap at 1 keeps short texts from being
    // enlarged.
    setScale(Math.min(1, element.clientWidth / element.scrollWidth));
  }, [text]);
  return (
    <div ref={line} style={{ whiteSpace: 'nowrap', overflow: 'hidden' }}>
      <span style={{ ...style, display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'left center' }}>{text}</span>
    </div>
  );
}

function Tip({ tip, first }: { tip: DataDialog; first: boolean }) {
  return (
    <div style={{ padding: '0 20px' }}>
      {first && (
        <>
          <FittedLine
            text="Place the stone in the center and make sure:"
            style={{ color: cssColor(AppColors.accentOrange), fontSize: sp(16), fontWeight: 500 }}
          />
          <div style={{ height: 20 }} />
        </>
      )}
      <div style={{ color: cssColor(AppColors.white), fontSize: sp(14), fontWeight: 600 }}>{tip.text}</div>
      <div style={{ height: 15 }} />
      <img src={`/${tip.image}`} alt="" style={{ display: 'block', height: 120, margin: '0 auto' }} />
      <div style={{ height: 20 }} />
    </div>
  );
}

/** The "Snap Tips" sheet: it rises from the bottom in 200 ms and goes back down as it closes. */
export function GuideDialog({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const route = useRoute();
  const [animController] = useState(() => new AnimationController(sheetMs));
  useAnimation(animController);
  const progress = animController.value;

  useEffect(() => {
    animController.forward();
    return () => animController.dispose();
  }, [animController]);

  const close = () => {
    animController.reverse();
    navigator.remove(route);
  };
  // The back action closes the guide the same way; the route is not popped by it.
  useBackGuard(() => {
    close();
    return false;
  });

  const sheet = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);
  // One handler for the whole dialog, which lets taps on the sheet and the block behind it be: were they
  // handlers of their own, a finger's tap just above the sheet would be drawn onto it by the browser.
  const onTap = (event: MouseEvent) => {
    const target = event.target;
    if (target instanceof Node && (sheet.current?.contains(target) === true || block.current?.contains(target) === true)) return;
    close();
  };

  const offset = bottomOffset(progress);
  const sheetColor = cssColor(AppColors.darkPanel);
  return (
    <div data-testid="guide-outside" onClick={onTap} style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', overflow: 'hidden' }}>
      <div ref={block} style={{ position: 'absolute', left: 0, right: 0, bottom: offset, height: 500, background: sheetColor }} />
      <div
        data-testid="guide-sheet"
        data-progress={progress}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: offset,
          height: `calc(100% + ${topInset} + 50px)`,
          paddingTop: `calc(${topInset} + 50px)`,
          boxSizing: 'border-box',
        }}
      >
        {/* The band of the dialog's box above the sheet is outside it: a tap there closes the guide. */}
        <div ref={sheet} style={{ height: '100%', background: sheetColor, borderRadius: '30px 30px 0 0', overflowY: 'auto' }}>
          <div style={{ position: 'relative', height: 50, marginTop: 4, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ color: cssColor(AppColors.white), fontSize: sp(17), fontWeight: 600 }}>Snap Tips</span>
            <div
              style={{
                position: 'absolute',
                right: 5,
                top: 0,
                width: 50,
                height: 50,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <img src="/assets/images/ic_close_white.png" alt="" style={{ width: 24, height: 24 }} />
              <InkLayer onTap={close} radius="50%" splashColor={withOpacity(AppColors.black, 0.26)} label="Close" />
            </div>
          </div>
          <div
            style={{ height: `calc(100% - ${topInset})`, overflowY: 'auto', paddingTop: 15, paddingBottom: 130, boxSizing: 'border-box' }}
          >
            {tips.map((tip, index) => (
              <Tip key={tip.image} tip={tip} first={index === 0} />
            ))}
          </div>
        </div>
      </div>
      <div data-testid="guide-strip" style={{ position: 'absolute', left: 0, right: 0, bottom: offset, height: 80 }} />
    </div>
  );
}

/** Shows the guide as a dialog over the current page; the promise ends when it has closed. */
export function showGuideDialog(navigator: AppNavigator = appNavigator): Promise<unknown> {
  return navigator.showDialog(() => <GuideDialog navigator={navigator} />, { label: 'Snap Tips' });
}
