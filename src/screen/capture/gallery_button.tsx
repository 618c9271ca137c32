import { observer } from 'mobx-react-lite';
import { MemoryImage } from '../../custom/memory_image';
import { plainButton } from '../../custom/plain_button';
import { AppColors, cssColor } from '../../resource/app_colors';
import type { CapturePhotoAccess } from './capture_photo_access';

const galleryIcon = <img src="/assets/images/ic_gallery.png" alt="" style={{ width: 50, height: 50 }} />;

/** The footer's gallery button: the newest library photo while photos may be read, else the gallery icon. */
export const GalleryButton = observer(function GalleryButton({ access }: { access: CapturePhotoAccess }) {
  const goToGallery = () => {
    access.goToGallery().catch((error: unknown) => console.log('the photo library could not be opened:', error));
  };
  return (
    <button type="button" aria-label="Photo library" onClick={goToGallery} style={plainButton}>
      {access.photoGranted ? (
        // Asked again at every access check, so that a photo added meanwhile shows.
        <MemoryImage
          source={`newest photo ${access.photoChecks}`}
          load={() => access.getFirstImageAlbum()}
          placeholder={galleryIcon}
          style={{ width: 50, height: 50, boxSizing: 'border-box', border: `1px solid ${cssColor(AppColors.white)}`, borderRadius: 6 }}
        />
      ) : (
        galleryIcon
      )}
    </button>
  );
});
