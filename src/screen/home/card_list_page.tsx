/*
 * Gives the list pages of the home section one shared layout: a title bar, a scrolling area of
 * wrapped cards, the banner and the bottom inset. The controller's appListX picks between the list
 * and the error view, and the caller supplies the drawing of one card.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BannerSlot } from '../../custom/banner_slot';
import { ListErrorView } from '../../custom/list_error_view';
import { bottomInset } from '../../platform/scale/safe_area';
import { u } from '../../platform/scale/scale';
import { AppColors, cssColor } from '../../resource/app_colors';
import type { AppListMixin } from '../base_controller';
import { TitledPage } from './titled_page';

/** Two cards stand in a row: (screen width − 44) / 2 design units each. */
export const cardWidth = u((375 - 44) / 2);

export const cardStyle: CSSProperties = {
  position: 'relative',
  width: cardWidth,
  boxSizing: 'border-box',
  borderRadius: u(15),
  background: cssColor(AppColors.white),
  overflow: 'hidden',
};

export interface CardListPageProps<T> {
  readonly title: string;
  readonly controller: AppListMixin<T>;
  readonly onRetry: () => void;
  /**
   * The result goes into the list as it is, so the card must set its own React key.
   */
  readonly card: (item: T, index: number) => ReactNode;
}

/** A full page of cards two to a row under a flat title bar, with the bottom banner below. */
export function CardListPage<T>({ title, controller, onRetry, card }: CardListPageProps<T>) {
  // Only the left side is padded: 16 + 165.5 + 12 + 165.5 = 359 of 375 units, which leaves 16 on
  // the right. A wider card or gap would drop the second card to the next row.
  const list = (items: T[]) => (
    <div style={{ paddingLeft: u(16), paddingTop: u(16), paddingBottom: u(16) }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: u(12), rowGap: u(16) }}>{items.map(card)}</div>
    </div>
  );
  const error = () => <ListErrorView onRetry={onRetry} />;
  return (
    <TitledPage title={title} barBackground={AppColors.white}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{controller.appListX(list, { onError: error })}</div>
      <BannerSlot controller={controller} />
      <div style={{ height: bottomInset, flex: 'none' }} />
    </TitledPage>
  );
}
