/*
 * Draws the discover page: a title, a subtitle and three picture tiles spread over the remaining
 * height, with a back arrow laid over the top left corner. Building the view registers the page's
 * controller and returns the page, which holds no state. Taps go straight to the application's
 * navigator: the two scan tiles share one route and differ only in the typeScan argument, while
 * the chat tile passes no arguments.
 */
import type { CSSProperties, ReactNode } from 'react';
import { InkLayer } from '../../custom/app_mask_click';
import { plainButton } from '../../custom/plain_button';
import { appNavigator } from '../../platform/navigator/navigator';
import { registry } from '../../platform/registry/registry';
import { bottomInset, topInset } from '../../platform/scale/safe_area';
import { sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor } from '../../resource/app_colors';
import { DiscoverController } from './discover_controller';

/** Width by height of the rock and gem tiles. */
const typedTileRatio = 2.1225806451612903;

/** The grey of the subtitle. */
const subtitleGrey = 0xff9e9e9e;

/**
 * Cuts a text that is too wide with an ellipsis. The maxWidth is needed because the column centres
 * its children, which would otherwise grow with their text past the column's edges.
 */
const oneLine: CSSProperties = { maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * A picture with a tap layer over it. With a ratio the box takes its height from its width, so at
 * 300 wide and 2.1226 it is about 141 high, and the picture is stretched to fill it. Without one
 * the picture keeps its own proportions and sets the height. The picture's alt text is empty
 * because the label on the tap layer already names the button.
 */
function Tile({ image, label, ratio, onTap }: { image: string; label: string; ratio?: number; onTap: () => void }) {
  return (
    <div style={{ position: 'relative', width: '100%', flex: 'none', aspectRatio: ratio === undefined ? undefined : String(ratio) }}>
      <img
        src={image}
        alt=""
        style={{ display: 'block', width: '100%', height: ratio === undefined ? 'auto' : '100%', objectFit: 'fill' }}
      />
      <InkLayer onTap={onTap} radius={u(20)} label={label} />
    </div>
  );
}

/** Three picture tiles: a rock scan, a gemstone scan and the chat assistant; route "/discover". */
export class DiscoverView {
  /** The page registers its controller, which it does not use further. */
  static build(this: void): ReactNode {
    // The registration belongs to the page: once the page has closed, the registry no longer holds
    // the controller.
    registry.put(DiscoverController, new DiscoverController());
    return <DiscoverPage />;
  }
}

/**
 * The tile area takes what the fixed gaps and texts leave; its minHeight of 0 lets it shrink below
 * the height of its tiles on a short screen. The back button comes after the column and is
 * positioned absolutely, so it lies on top and does not push the centred title aside.
 */
function DiscoverPage() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        paddingTop: topInset,
        paddingBottom: bottomInset,
        background: cssColor(AppColors.white),
      }}
    >
      <div style={{ position: 'relative', height: '100%' }}>
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: `0 ${u(16)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ height: u(10), flex: 'none' }} />
          <h1 style={{ ...oneLine, margin: 0, fontSize: sp(17), fontWeight: 600, color: cssColor(AppColors.black) }}>Discover</h1>
          <div style={{ height: u(2), flex: 'none' }} />
          <div style={{ ...oneLine, fontSize: sp(11), fontWeight: 500, color: cssColor(subtitleGrey) }}>
            The magic of the natural world around us
          </div>
          <div style={{ height: u(20), flex: 'none' }} />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
            }}
          >
            <Tile
              image="/assets/images/img_rock.png"
              label="Rock identifier"
              ratio={typedTileRatio}
              onTap={() => void appNavigator.push('/capture', { typeScan: 'Rock' })}
            />
            <Tile
              image="/assets/images/img_gem.png"
              label="Gem identifier"
              ratio={typedTileRatio}
              onTap={() => void appNavigator.push('/capture', { typeScan: 'Gem' })}
            />
            <Tile image="/assets/images/img_consultation.png" label="Ask the expert" onTap={() => void appNavigator.push('/chat_intro')} />
          </div>
          <div style={{ height: u(20), flex: 'none' }} />
        </div>
        <button
          type="button"
          aria-label="Back"
          onClick={() => appNavigator.pop()}
          style={{ ...plainButton, position: 'absolute', left: u(15), top: u(10), width: u(20) }}
        >
          <img src="/assets/images/ic_back_black.webp" alt="" style={{ width: u(20), display: 'block' }} />
        </button>
      </div>
    </div>
  );
}
