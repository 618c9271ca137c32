import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { statusBar, type Brightness, type StatusBarStyle } from '../platform/status_bar/status_bar';
import { cssColor, type ArgbColor } from '../resource/app_colors';

interface Region {
  readonly style: StatusBarStyle;
  /** The wrapper this one is inside, if any. */
  readonly parent: Region | null;
}

const ParentRegion = createContext<Region | null>(null);

/** The wrappers that are showing; the last one is on screen. Later pages come after earlier ones, inner wrappers after outer. */
const showing: Region[] = [];

function isInside(region: Region, outer: Region): boolean {
  for (let parent = region.parent; parent !== null; parent = parent.parent) if (parent === outer) return true;
  return false;
}

function applyNewest(): void {
  const newest = showing[showing.length - 1];
  if (newest !== undefined) statusBar().setStyle(newest.style);
}

export interface ColoredStatusBarProps {
  readonly color: ArgbColor;
  readonly brightness: Brightness;
  readonly child: ReactNode;
}

/** Gives the status bar a colour and a brightness, with icons of the opposite brightness, while the child shows. */
export function ColoredStatusBar({ color, brightness, child }: ColoredStatusBarProps) {
  const parent = useContext(ParentRegion);
  const region = useMemo<Region>(
    () => ({ style: { color: cssColor(color), brightness, iconBrightness: brightness === 'dark' ? 'light' : 'dark' }, parent }),
    [color, brightness, parent],
  );

  useLayoutEffect(() => {
    // Inner wrappers start before the outer ones: an outer one goes in below them.
    const firstInside = showing.findIndex((other) => isInside(other, region));
    showing.splice(firstInside === -1 ? showing.length : firstInside, 0, region);
    applyNewest();
    return () => {
      showing.splice(showing.indexOf(region), 1);
      applyNewest();
    };
  }, [region]);

  return <ParentRegion.Provider value={region}>{child}</ParentRegion.Provider>;
}
