import type { CSSProperties, ReactNode } from 'react';
import { AppImage } from '../../app_image';
import { InkLayer } from '../../custom/app_mask_click';
import { BannerSlot } from '../../custom/banner_slot';
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { WhiteBackButton } from '../../custom/white_back_button';
import type { BaseStone } from '../../model/base_stone';
import { stringEllip } from '../../other/extension';
import { bottomInset, topInset } from '../../platform/scale/safe_area';
import { designFrame, sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor } from '../../resource/app_colors';
import type { AdsController } from '../ads_controller';

/** Where a titled list page's content starts: 60 below the status bar's top inset. */
export const titledContentTop = `calc(${topInset} + ${u(60)})`;

/** The header pictures are as wide as the screen and 20/37 of it high. */
export const headerPictureHeight = u((375 * 20) / 37);

export const headerPicture: CSSProperties = {
  display: 'block',
  width: '100%',
  height: headerPictureHeight,
  objectFit: 'cover',
  borderBottomLeftRadius: u(25),
  borderBottomRightRadius: u(25),
};

/**
 * The frame of the explore pages: a transparent light status bar, the content down to the bottom
 * banner slot, and the white back button over the content's top left corner.
 */
export function ExploreFrame({ controller, children }: { controller: AdsController; children: ReactNode }) {
  return (
    <ColoredStatusBar
      color={AppColors.transparent}
      brightness="light"
      child={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(AppColors.white) }}>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {children}
            <WhiteBackButton style={{ position: 'absolute', left: u(15), top: `calc(${topInset} + ${u(5)})` }} />
          </div>
          <BannerSlot controller={controller} />
          <div style={{ height: bottomInset, flex: 'none' }} />
        </div>
      }
    />
  );
}

/** A page title centred in a 36-high box as wide as the screen less 120, 5 below the status bar's top inset. */
export function ExploreTitle({ text }: { text: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: `calc(${topInset} + ${u(5)})`,
        left: u(60),
        right: u(60),
        height: u(36),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <h1
        style={{
          margin: 0,
          maxWidth: '100%',
          fontSize: sp(17),
          fontWeight: 700,
          color: cssColor(AppColors.black),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {stringEllip.strFlip(text)}
      </h1>
    </div>
  );
}

/** Two columns of tiles of a fixed height: 20 between rows, 15 between columns, 15 around. */
export function ExploreGrid({ tileHeight, children }: { tileHeight: number; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gridAutoRows: u(tileHeight),
        rowGap: u(20),
        columnGap: u(15),
        padding: u(15),
      }}
    >
      {children}
    </div>
  );
}

/** A stone's picture filling the tile, its name in white on a strip that darkens downwards. */
export function StoneTile({ stone, onTap }: { stone: BaseStone; onTap: () => void }) {
  return (
    <div style={{ position: 'relative', height: '100%', minWidth: 0 }}>
      <AppImage url={stone.thumbnail} radius={designFrame.w(15)} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: u(50),
          borderBottomLeftRadius: u(15),
          borderBottomRightRadius: u(15),
          background: 'linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.5))',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: u(8),
          right: u(8),
          bottom: u(15),
          fontSize: sp(15),
          fontWeight: 500,
          color: cssColor(AppColors.white),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {stringEllip.strFlip(stone.name)}
      </div>
      <InkLayer radius={u(15)} label={stone.name} onTap={onTap} />
    </div>
  );
}
