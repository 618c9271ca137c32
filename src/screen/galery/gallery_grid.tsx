import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { InkLayer } from '../../custom/app_mask_click';
import { ImageErrorBox } from '../../app_image';
import { MemoryImage } from '../../custom/memory_image';
import type { AssetEntity } from '../../platform/photo_library/asset_entity';
import { photoLibrary } from '../../platform/photo_library/photo_library';
import { designFrame } from '../../platform/scale/scale';
import { gridThumbnailSize } from './gallery_controller';

/** A press held this long is a long press. */
export const longPressMs = 500;
/** A finger that moves farther than this is scrolling, not pressing. */
const pressSlop = 18;
/** Rows built beyond those in view, above and below. */
const extraRows = 2;
/** Rows built before the grid knows its height. */
const rowsBeforeLayout = 8;

export interface PhotoGridProps {
  readonly photos: readonly AssetEntity[];
  readonly onTap: (photo: AssetEntity) => void;
  readonly onLongPress: (index: number) => void;
}

/**
 * Three square columns of the album's photos, built on demand: only the rows in view and a few
 * beyond hold a cell, each keyed by its position.
 */
export const PhotoGrid = observer(function PhotoGrid({ photos, onTap, onLongPress }: PhotoGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const unit = designFrame.unit;
  const side = 15 * unit;
  const gap = 9 * unit;
  const cell = (designFrame.width - 2 * side - 2 * gap) / 3;
  const rowExtent = cell + gap;
  const rows = Math.ceil(photos.length / 3);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight });
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, []);

  const firstRow = view.height === 0 ? 0 : Math.max(0, Math.floor(view.top / rowExtent) - extraRows);
  const lastRow = view.height === 0 ? rowsBeforeLayout : Math.ceil((view.top + view.height) / rowExtent) + extraRows;
  const cells: number[] = [];
  for (let index = firstRow * 3; index < Math.min(photos.length, lastRow * 3); index += 1) cells.push(index);

  return (
    <div
      ref={scroller}
      data-testid="gallery-grid"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'scroll',
        overflowX: 'hidden',
        overscrollBehavior: 'none',
      }}
    >
      <div style={{ position: 'relative', height: Math.max(0, rows * rowExtent - gap), margin: `0 ${side}px` }}>
        {cells.map((index) => {
          const photo = photos[index];
          if (photo === undefined) return null;
          return (
            <div
              key={index}
              style={{
                position: 'absolute',
                left: (index % 3) * (cell + gap),
                top: Math.floor(index / 3) * rowExtent,
                width: cell,
                height: cell,
              }}
            >
              <PhotoCell photo={photo} position={index} onTap={() => onTap(photo)} onLongPress={() => onLongPress(index)} />
            </div>
          );
        })}
      </div>
    </div>
  );
});

interface PhotoCellProps {
  readonly photo: AssetEntity;
  readonly position: number;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}

/** One photo: its 300 by 300 thumbnail, a tap splash; a tap scans it, a long press (or the context menu) previews it. */
function PhotoCell({ photo, position, onTap, onLongPress }: PhotoCellProps) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  /** The long press fired: the click that ends the press is not a tap. */
  const longPressed = useRef(false);
  useEffect(() => () => cancel(), []);

  function cancel() {
    if (press.current !== null) clearTimeout(press.current.timer);
    press.current = null;
  }
  const onPointerDown = (event: PointerEvent) => {
    longPressed.current = false;
    cancel();
    press.current = {
      x: event.clientX,
      y: event.clientY,
      timer: setTimeout(() => {
        press.current = null;
        longPressed.current = true;
        onLongPress();
      }, longPressMs),
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    const held = press.current;
    if (held !== null && Math.hypot(event.clientX - held.x, event.clientY - held.y) > pressSlop) cancel();
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!longPressed.current) return;
    longPressed.current = false;
    event.stopPropagation();
  };
  const onContextMenu = (event: MouseEvent) => {
    // A mouse's right button and the keyboard's menu key are the long press of a desktop.
    event.preventDefault();
    cancel();
    if (longPressed.current) return;
    onLongPress();
  };

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 12,
        overflow: 'hidden',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onClickCapture={onClickCapture}
      onContextMenu={onContextMenu}
    >
      <MemoryImage source={photo.id} load={() => photoLibrary().thumbnailData(photo, gridThumbnailSize)} failed={<ImageErrorBox />} />
      <InkLayer onTap={onTap} radius={12} label={`Photo ${position + 1}`} />
    </div>
  );
}
