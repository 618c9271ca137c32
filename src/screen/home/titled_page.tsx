/*
 * Lays a title bar above the caller's content in a column that fills its positioned ancestor,
 * inside a transparent status bar. The children are direct flex items of that column, so a child
 * that should take the remaining height has to ask for it with its own flex style.
 */
import type { ReactNode } from 'react';
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { FlatAppBar } from '../../custom/flat_app_bar';
import { AppColors, cssColor, type ArgbColor } from '../../resource/app_colors';
import { HomeColors } from './home_colors';

/** A page on the plain light background under a flat title bar of `barBackground`. */
export function TitledPage({ title, barBackground, children }: { title: string; barBackground: ArgbColor; children: ReactNode }) {
  return (
    <ColoredStatusBar
      color={AppColors.transparent}
      brightness="light"
      child={
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: cssColor(HomeColors.lightBackground),
          }}
        >
          <FlatAppBar title={title} background={barBackground} />
          {children}
        </div>
      }
    />
  );
}
