import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useState } from 'react';
import { AnimationController } from '../platform/animation/animation_controller';
import { Curves, lerp } from '../platform/animation/curves';
import { sp } from '../platform/scale/scale';
import { AppColors, cssColor } from '../resource/app_colors';
import { InkLayer } from './app_mask_click';

/** The home page's choice of tab, as the bottom-menu items follow it. */
export interface MenuSelection {
  /** The key of the tab that shows (observable). */
  readonly currentMenu: string;
  /** Calls `listener` with the key at every tab choice, also when the tab that shows is chosen again. */
  subscribeMenu(listener: (menu: string) => void): () => void;
}

export const itemMenuBounceMs = 150;
const smallestScale = 0.75;
/** 20°. */
const largestTurn = 0.3490658503988659;

export interface ItemMenuProps {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly menuKey: string;
  readonly onTap: (text: string) => void;
  readonly menu: MenuSelection;
}

/** An item of the home page's bottom menu; choosing its tab makes the icon bounce. */
export const ItemMenu = observer(function ItemMenu({ label, icon, selectedIcon, menuKey, onTap, menu }: ItemMenuProps) {
  const [controller] = useState(() => new AnimationController(itemMenuBounceMs));
  const [, repaint] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    const stopPaint = controller.addListener(repaint);
    const stopStatus = controller.addStatusListener((status) => {
      if (status === 'completed') controller.reverse();
    });
    const stopMenu = menu.subscribeMenu((chosen) => {
      if (chosen === menuKey) controller.forward();
    });
    return () => {
      stopPaint();
      stopStatus();
      stopMenu();
      controller.stop();
    };
  }, [controller, menu, menuKey]);

  const selected = menu.currentMenu === menuKey;
  const progress = Curves.bounceIn(controller.value);
  const scale = lerp(1, smallestScale, progress);
  const turn = lerp(0, largestTurn, progress);
  const iconStyle = (visible: boolean) => ({ position: 'absolute', inset: 0, width: 38, height: 38, opacity: visible ? 1 : 0 }) as const;

  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ position: 'relative', width: 38, height: 38, flex: 'none', transform: `scale(${scale}) rotate(${turn}rad)` }}>
        {/* Both pictures stay loaded, so switching never shows a gap. */}
        <img src={icon} alt="" style={iconStyle(!selected)} />
        <img src={selectedIcon} alt="" style={iconStyle(selected)} />
      </div>
      <div style={{ height: 3, flex: 'none' }} />
      <div
        style={{
          fontSize: sp(12),
          fontWeight: 500,
          textAlign: 'center',
          color: cssColor(selected ? AppColors.primary : AppColors.menuLabelIdle),
        }}
      >
        {label}
      </div>
      <InkLayer onTap={() => onTap('')} radius={0} label={label} />
    </div>
  );
});
