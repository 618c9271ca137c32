import { useEffect, useState } from 'react';
import { textMeasure, type TextStyle } from './text_measure';

/**
 * Runs `measure` once, when the view is first inserted, as soon as texts in `styles` measure as they
 * will draw: at once when their fonts have loaded, else once they have. Answers null until then.
 */
export function useTextMeasurement<T>(styles: readonly TextStyle[], measure: () => T): T | null {
  const [measured, setMeasured] = useState<T | null>(() => (styles.every((style) => textMeasure().isReady(style)) ? measure() : null));

  useEffect(() => {
    if (measured !== null) return undefined;
    let live = true;
    Promise.all(styles.map((style) => textMeasure().ready(style))).then(
      () => {
        if (live) setMeasured(measure());
      },
      (error: unknown) => {
        // A font that cannot load leaves the fallback font, which is then what draws: measure with it.
        console.warn('a font did not load; measuring with the fallback font:', error);
        if (live) setMeasured(measure());
      },
    );
    return () => {
      live = false;
    };
    // Measured once per inserted view: later styles or texts are not measured again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, []);

  return measured;
}
