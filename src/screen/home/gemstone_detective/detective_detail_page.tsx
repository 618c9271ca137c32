/*
 * Shows one guide as a scrolling page: cover, name, description, a pair of photos, then a real and
 * a fake text for each property. The guide arrives as the route's argument, is checked in build
 * and goes to the screen as a prop. The sections are made by plain functions that return elements,
 * so they run within the screen's own observed render and cannot hold hooks. Absent fields turn
 * into empty text or an empty picture address, which keeps the layout the same for an incomplete
 * guide.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppImage } from '../../../app_image';
import { CompareModel, type RealFakeModel } from '../../../model/compare_model';
import type { JsonValue } from '../../../model/json';
import { appNavigator } from '../../../platform/navigator/navigator';
import type { PageRoute } from '../../../platform/navigator/page_route';
import { bottomInset } from '../../../platform/scale/safe_area';
import { designFrame, sp, u } from '../../../platform/scale/scale';
import { AppColors, cssColor } from '../../../resource/app_colors';
import { HomeColors } from '../home_colors';
import { TitledPage } from '../titled_page';

/** The five properties of a guide, in the order the card shows them. */
export const guideProperties: ReadonlyArray<readonly [string, (guide: CompareModel) => RealFakeModel | undefined]> = [
  ['Color', (guide) => guide.color],
  ['Hardness', (guide) => guide.hardness],
  ['Texture', (guide) => guide.texture],
  ['Appearance', (guide) => guide.appearance],
  ['Weight', (guide) => guide.weight],
];

/**
 * The page body is a flex column of fixed height, whose children would shrink before it scrolled;
 * flex none keeps the gap at its full height.
 */
const space = (height: number) => <div style={{ height: u(height), flex: 'none' }} />;
/**
 * One element used in several places, which React allows because elements are immutable. Its
 * height is a plain 1 and does not scale with the screen.
 */
const divider = <div style={{ height: 1, flex: 'none', background: cssColor(HomeColors.sectionDivider) }} />;

/** The first address of a photo list; "" when there is none, or the first element is no text. */
function firstAddress(list: readonly JsonValue[] | undefined): string {
  const first = list?.[0];
  // Only the first element counts: a list of null followed by an address gives "", not the
  // address.
  return typeof first === 'string' ? first : '';
}

function Heading({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width: u(5), height: u(5), borderRadius: '50%', background: cssColor(AppColors.black), flex: 'none' }} />
      <div style={{ width: u(6), flex: 'none' }} />
      <div style={{ fontSize: sp(17), fontWeight: 600 }}>{title}</div>
    </div>
  );
}

/** The "Real" or "Fake" pill. */
export function RealFakeBadge({ isReal, background }: { isReal: boolean; background?: number }) {
  // Colours the word only. The pill behind it follows isReal as well unless the caller passes a
  // background, as photo does to set the badge off from the picture under it.
  const colour = isReal ? HomeColors.real : HomeColors.fake;
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: u(4),
        padding: `${u(3)} ${u(8)}`,
        borderRadius: 40,
        background: cssColor(background ?? (isReal ? HomeColors.realBadge : HomeColors.fakeBadge)),
        color: cssColor(colour),
        fontSize: sp(13),
        fontWeight: 500,
      }}
    >
      <img src={isReal ? '/assets/images/ic_real.png' : '/assets/images/ic_fake.png'} alt="" style={{ width: u(13), height: u(13) }} />
      {isReal ? 'Real' : 'Fake'}
    </div>
  );
}

/**
 * flex 1 with a zero minimum width splits the row evenly however long either text is; without the
 * zero, a long word could widen one card at the other's cost.
 */
const card: CSSProperties = {
  flex: 1,
  minWidth: 0,
  boxSizing: 'border-box',
  padding: u(12),
  borderRadius: u(12),
  background: cssColor(AppColors.white),
};

function itemRF(text: string, isReal = true): ReactNode {
  return (
    <div style={card} data-testid={isReal ? 'real-card' : 'fake-card'}>
      <RealFakeBadge isReal={isReal} />
      {space(12)}
      <div style={{ fontSize: sp(13) }}>{text}</div>
    </div>
  );
}

/**
 * A guide without this property still gets its heading and both cards, with empty texts. The row
 * stretches its items, so the shorter card grows to the height of the longer one.
 */
function itemInfo(title: string, model: RealFakeModel | undefined): ReactNode {
  return (
    <section aria-label={title}>
      {space(20)}
      <Heading title={title} />
      {space(12)}
      <div style={{ display: 'flex', alignItems: 'stretch', gap: u(12) }}>
        {itemRF(model?.real ?? '')}
        {itemRF(model?.fake ?? '', false)}
      </div>
      {space(20)}
    </section>
  );
}

/**
 * On a screen 375 units wide a photo gets (375 − 32 − 12) / 2 = 165.5 units, and the ratio makes
 * it about 125.7 high. The box is positioned so that the badge can sit 5 units inside its top left
 * corner.
 */
function photo(url: string, isReal: boolean): ReactNode {
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, aspectRatio: '1.3166666666666667' }}>
      <AppImage url={url} radius={designFrame.w(12)} />
      <div style={{ position: 'absolute', left: u(5), top: u(5) }}>
        <RealFakeBadge isReal={isReal} background={AppColors.white} />
      </div>
    </div>
  );
}

function image(real: string, fake: string): ReactNode {
  return (
    <section aria-label="Image">
      {space(20)}
      <Heading title="Image" />
      {space(12)}
      <div style={{ display: 'flex', gap: u(12) }}>
        {photo(real, true)}
        {photo(fake, false)}
      </div>
      {space(20)}
    </section>
  );
}

/** A guide card's page, in a chunk of its own. */
export class DetectiveDetailPage {
  static build(this: void, route: PageRoute): ReactNode {
    // The route's argument is untyped as far as the page can tell, so the class check both narrows
    // it and stops a wrong push before anything is drawn. A plain object with the same fields is
    // refused too, since it is no instance of the class.
    if (!(route.arguments instanceof CompareModel)) throw new Error('"/detective_detail" takes a CompareModel as its argument');
    return <DetectiveDetailScreen item={route.arguments} />;
  }
}

/**
 * The dividers stand between the properties and not after the last: with five of them, indexes 0
 * to 3 get one and Weight, at index 4, does not. The cover, the divider and the button carry flex
 * none for the same reason as the gaps. The button is 80 units narrower than the padded column, so
 * 343 − 80 = 263 units on a screen 375 wide.
 */
const DetectiveDetailScreen = observer(function DetectiveDetailScreen({ item }: { item: CompareModel }) {
  return (
    <TitledPage title="Detective" barBackground={HomeColors.lightBackground}>
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(16)} ${bottomInset}`, display: 'flex', flexDirection: 'column' }}
      >
        {/* Without a zero minimum the picture's own height would stretch the box past 4:3. */}
        <div
          data-testid="guide-cover"
          style={{ aspectRatio: '4 / 3', minHeight: 0, padding: `${u(16)} 0`, boxSizing: 'border-box', flex: 'none' }}
        >
          <AppImage url={item.cover ?? ''} radius={designFrame.w(12)} />
        </div>
        {space(4)}
        <div style={{ fontSize: sp(23), fontWeight: 600 }}>{item.name ?? ''}</div>
        {space(8)}
        <div style={{ fontSize: sp(15) }}>{item.description ?? ''}</div>
        {space(20)}
        {divider}
        {image(firstAddress(item.images?.real), firstAddress(item.images?.fake))}
        {divider}
        {guideProperties.map(([title, part], index) => (
          <div key={title}>
            {itemInfo(title, part(item))}
            {index < guideProperties.length - 1 && divider}
          </div>
        ))}
        <button
          type="button"
          onClick={() => appNavigator.pop()}
          style={{
            flex: 'none',
            alignSelf: 'center',
            width: `calc(100% - ${u(80)})`,
            minHeight: 44,
            border: 'none',
            borderRadius: u(12),
            background: cssColor(AppColors.primary),
            color: cssColor(AppColors.white),
            fontFamily: 'inherit',
            fontSize: sp(17),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          Got It!
        </button>
        {space(30)}
      </div>
    </TitledPage>
  );
});
