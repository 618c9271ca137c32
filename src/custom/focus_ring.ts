import './focus_ring.css';

/** The class that shows the keyboard's focus on a control whose own edge would clip the ring (pagers, sliders). */
export const insetFocusRing = 'inset-focus-ring';
