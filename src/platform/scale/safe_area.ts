/** The space the system's bars take at the top and the bottom of the screen, as CSS lengths. */
export const topInset = 'env(safe-area-inset-top, 0px)';
export const bottomInset = 'env(safe-area-inset-bottom, 0px)';
