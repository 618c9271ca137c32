import { plainButton } from '../../custom/plain_button';
import { u } from '../../platform/scale/scale';

export interface CheckButtonProps {
  readonly name: string;
  readonly chosen: boolean;
  /** The picture of an entry that is not selected, which differs with what the button stands on. */
  readonly unselectedIcon: string;
  /** From the cell's top and right edges. */
  readonly inset: number;
  readonly onTap: () => void;
}

/** The round check button at a cell's top right corner in select mode, named after the entry it selects. */
export function CheckButton({ name, chosen, unselectedIcon, inset, onTap }: CheckButtonProps) {
  return (
    <button
      type="button"
      aria-label={`Select ${name}`}
      aria-pressed={chosen}
      onClick={onTap}
      style={{ ...plainButton, position: 'absolute', top: u(inset), right: u(inset), width: u(40), height: u(40), borderRadius: '50%' }}
    >
      <img src={chosen ? '/assets/images/ic_history_choose.webp' : unselectedIcon} alt="" style={{ width: u(24), height: u(24) }} />
    </button>
  );
}
