/*
 * Lays out the bottom bar as two equal columns around a fixed gap. A tap goes up through
 * `onChangeMenu`, while the home controller is handed to both items as the selection they follow,
 * so the bar keeps no state of its own.
 */
import { ItemMenu } from '../../custom/item_menu';
import { u } from '../../platform/scale/scale';
import { QorFirebaseTool } from '../../qor_firebase_tool/qor_firebase_tool';
import { AppColors, cssColor } from '../../resource/app_colors';
import type { HomeController } from './home_controller';

export interface HomeMenuProps {
  /**
   * Called with 'home' or 'collection'; the home controller's own handler takes anything other
   * than 'home' as the collection.
   */
  readonly onChangeMenu: (menu: string) => void;
  readonly homeController: HomeController;
}

/** The bottom bar: Home and Collection, with room in the middle for the camera button. */
export function HomeMenu({ onChangeMenu, homeController }: HomeMenuProps) {
  return (
    <nav
      style={{
        height: u(66),
        display: 'flex',
        background: cssColor(AppColors.white),
        boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.08)',
      }}
    >
      <div style={{ flex: 1 }}>
        <ItemMenu
          label="Home"
          menuKey="home"
          icon="/assets/images/ic_home_normal.webp"
          selectedIcon="/assets/images/ic_home_selected.webp"
          onTap={() => onChangeMenu('home')}
          menu={homeController}
        />
      </div>
      <div style={{ width: u(67.5), flex: 'none' }} />
      <div style={{ flex: 1 }}>
        <ItemMenu
          label="Collection"
          menuKey="collection"
          icon="/assets/images/ic_collection_normal.webp"
          selectedIcon="/assets/images/ic_collection_selected.webp"
          onTap={() => {
            // The promise is dropped, so the tab change does not wait for the logging.
            void QorFirebaseTool.logFirebaseEvent('click_collection');
            onChangeMenu('collection');
          }}
          menu={homeController}
        />
      </div>
    </nav>
  );
}
