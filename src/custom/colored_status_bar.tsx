import { useLayoutEffect, type ReactNode } from 'react';
import { statusBar, type Brightness, type StatusBarStyle } from '../platform/status_bar/status_bar';
import { cssColor, type ArgbColor } from '../resource/app_colors';

/** The styles of the wrappers that are showing, oldest first; the newest is on screen. */
const showing: StatusBarStyle[] = [];

function applyNewest(): void {
  const newest = showing[showing.length - 1];
  if (newest !== undefined) statusBar().setStyle(newest);
}

export interface ColoredStatusBarProps {
  readonly color: ArgbColor;
  readonly brightness: Brightness;
  readonly child: ReactNode;
}

/** Gives the status bar a colour and a brightness, with icons of the opposite brightness, while the child shows. */
export function ColoredStatusBar({ color, brightness, child }: ColoredStatusBarProps) {
  useLayoutEffect(() => {
    const style: StatusBarStyle = {
      color: cssColor(color),
      brightness,
      iconBrightness: brightness === 'dark' ? 'light' : 'dark',
    };
    showing.push(style);
    applyNewest();
    return () => {
      showing.splice(showing.indexOf(style), 1);
      applyNewest();
    };
  }, [color, brightness]);
  return <>{child}</>;
}
