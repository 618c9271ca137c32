import type { MouseEvent } from 'react';
import { plainButton } from '../../custom/plain_button';
import { appNavigator, type AppNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';

/** The result of the confirm button; every other way out answers false, and callers go on only on this. */
export const confirmed = 2;

export interface ConfirmDialogVariant {
  /** The delete-all variant of the search history. */
  readonly isDeleteAll: boolean;
  /** The remove-collection variant; it goes before `isDeleteAll`. */
  readonly isRemoveCollection?: boolean;
  /** The count the message names. */
  readonly numberItemSelected?: number;
}

interface DialogTexts {
  readonly image: string;
  readonly title: string;
  readonly message: string;
  readonly confirm: string;
}

/** The picture and the texts of a variant; the count takes the singular word for 0 and 1. */
export function confirmDialogTexts({ isDeleteAll, isRemoveCollection = true, numberItemSelected = 0 }: ConfirmDialogVariant): DialogTexts {
  const items = numberItemSelected < 2 ? 'item' : 'items';
  if (isRemoveCollection) {
    return {
      image: '/assets/images/ic_remove_collection_orange.webp',
      title: 'Remove Collection',
      message: `Do you want to remove ${numberItemSelected} ${items} from the collection?`,
      confirm: 'Remove',
    };
  }
  if (isDeleteAll) {
    return {
      image: '/assets/images/ic_trash_orange.png',
      title: 'Delete all history',
      message: 'All stones will be removed from history.\nDo you want to delete it?',
      confirm: 'Delete',
    };
  }
  return {
    image: '/assets/images/ic_trash_orange.png',
    title: 'Delete history',
    message: `${numberItemSelected} ${items} will be removed from history.\nDo you want to delete it?`,
    confirm: 'Delete',
  };
}

const button = {
  ...plainButton,
  width: '100%',
  height: u(52),
  flex: 'none',
  borderRadius: u(12),
  fontSize: sp(16),
  fontWeight: 600,
} as const;

const stopTap = (event: MouseEvent) => event.stopPropagation();

/**
 * The confirmation before a deletion: a white card on a layer over the whole screen. The confirm
 * button closes it with 2; "Cancel" and a tap on the layer outside the card close it with false.
 */
export function ConfirmDialog({ route, navigator, ...variant }: ConfirmDialogVariant & { route: PageRoute; navigator: AppNavigator }) {
  const { image, title, message, confirm } = confirmDialogTexts(variant);
  const close = (result: number | false) => navigator.remove(route, result);
  return (
    <div
      data-testid="confirm-dialog-outside"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={() => close(false)}
    >
      <div
        data-testid="confirm-dialog-card"
        onClick={stopTap}
        style={{
          width: '80%',
          boxSizing: 'border-box',
          padding: `${u(24)} ${u(20)} ${u(12)}`,
          borderRadius: u(16),
          background: cssColor(AppColors.white),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img src={image} alt="" style={{ width: u(60), height: u(60), flex: 'none' }} />
        <div style={{ height: u(12), flex: 'none' }} />
        <div style={{ fontSize: sp(18), fontWeight: 600, color: cssColor(AppColors.ink) }}>{title}</div>
        <div style={{ height: u(8), flex: 'none' }} />
        <div
          style={{
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: sp(14),
            lineHeight: 1.4,
            color: cssColor(withOpacity(AppColors.ink, 0.7)),
          }}
        >
          {message}
        </div>
        <div style={{ height: u(20), flex: 'none' }} />
        <button
          type="button"
          onClick={() => close(confirmed)}
          style={{ ...button, background: cssColor(AppColors.accentOrange), color: cssColor(AppColors.white) }}
        >
          {confirm}
        </button>
        <div style={{ height: u(4), flex: 'none' }} />
        <button type="button" onClick={() => close(false)} style={{ ...button, color: cssColor(withOpacity(AppColors.ink, 0.6)) }}>
          Cancel
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog over the current page, with the dimmed barrier of the dialogs, named by its title; answers 2 on confirm, false otherwise. */
export async function showConfirmDialog(variant: ConfirmDialogVariant, navigator: AppNavigator = appNavigator): Promise<number | false> {
  const result = await navigator.showDialog<number | false>((route) => <ConfirmDialog route={route} navigator={navigator} {...variant} />, {
    label: confirmDialogTexts(variant).title,
  });
  // The navigator's own ways out (the system back, say) close it with no result: that is no confirmation either.
  return result ?? false;
}
