import { AppImage } from '../../app_image';
import { SectionTitle } from './fold_pair';
import { HorizontalList } from '../../custom/horizontal_list';

/** The tiles' width to height. */
const tileAspect = 1.375;
const stripHeight = 170;

export interface StoneSectionImageProps {
  readonly images: readonly string[];
  readonly onTap: (address: string, images: readonly string[]) => void;
}

/** The detail's images under the title "Image", in a strip that scrolls sideways; empty when there are none. */
export function StoneSectionImage({ images, onTap }: StoneSectionImageProps) {
  return (
    <div>
      <SectionTitle title="Image" bulletSize={6} />
      <HorizontalList data-testid="stone-images" style={{ display: 'flex', height: stripHeight, overflowY: 'hidden' }}>
        {images.map((address, index) => (
          <button
            key={index}
            type="button"
            aria-label={`Image ${index + 1}`}
            onClick={() => onTap(address, images)}
            style={{
              flex: 'none',
              width: stripHeight * tileAspect,
              height: stripHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: 'none',
              padding: 0,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            {/* The viewer opens on the same address, so the tile and the viewer's page can be matched for a transition. */}
            <div data-hero-tag={address} style={{ width: stripHeight, height: stripHeight }}>
              <AppImage url={address} radius={15} fit="cover" />
            </div>
          </button>
        ))}
      </HorizontalList>
    </div>
  );
}
