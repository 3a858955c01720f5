import { useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import type { AutoFitTextProps } from './autoFitText.types';
import { fitFontSize } from './fitFontSize';

export type { AutoFitTextProps } from './autoFitText.types';

// The web has no adjustsFontSizeToFit: the laid-out box is measured and the size stepped down by 1
// while the text overflows its line limit, down to 12; the line clamp then adds the ellipsis.
// A new text is measured when the browser reports its size (after layout, before paint), so
// mounting a screenful of them forces no layout while React commits; a changed text is measured
// at once.

type Fitter = { resized(): void; refit(): void };
const fitters = new Map<Element, Fitter>();
let observer: ResizeObserver | null | undefined;

function sizeObserver(): ResizeObserver | null {
  if (observer === undefined) {
    observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries) fitters.get(entry.target)?.resized();
          });
    // A face that arrives changes the widths inside boxes that keep their size: all fit afresh.
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener?.('loadingdone', () => fitters.forEach((f) => f.refit()));
  }
  return observer;
}

// A line cut by a fraction of a pixel already shows its ellipsis, so widths are compared exactly;
// heights allow the pixel a fractional line height rounds to.
function overflows(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth;
}

/** Steps the element's own size down from `from` until it fits, leaving it set; the size reached. */
function fitElement(el: HTMLElement, from: number): number {
  const px = `${from}px`;
  if (el.style.fontSize !== px) el.style.fontSize = px;
  if (!overflows(el)) return from;
  const fitted = fitFontSize((s) => {
    el.style.fontSize = `${s}px`;
    return !overflows(el);
  }, from);
  // The last size tried is not always the one reached (12 is never tried).
  el.style.fontSize = `${fitted}px`;
  return fitted;
}

export function AutoFitText({ text, style, fontSize, maxLines, testID }: AutoFitTextProps) {
  const inputs = `${fontSize}|${maxLines}|${text}`;
  const [fit, setFit] = useState({ inputs, size: fontSize });
  const size = fit.inputs === inputs ? fit.size : fontSize;
  const ref = useRef<HTMLElement | null>(null);
  // What the size reports fit to: the props of the last commit.
  const latest = useRef({ inputs, fontSize });
  useLayoutEffect(() => {
    latest.current = { inputs, fontSize };
  }, [inputs, fontSize]);

  useLayoutEffect(() => {
    const el = ref.current;
    const obs = sizeObserver();
    // (A look at its layout here would force one while React commits.)
    if (!el || !obs || !('scrollHeight' in el)) return;
    // The box's width when it was last fitted: a report of another width fits it afresh.
    let fittedWidth: number | null = null;
    const fitFrom = () => {
      const { inputs: current, fontSize: from } = latest.current;
      const fitted = fitElement(el, from);
      fittedWidth = el.offsetWidth;
      // Keeps React's style equal to what the element shows.
      setFit((f) => (f.inputs === current && f.size === fitted ? f : { inputs: current, size: fitted }));
    };
    fitters.set(el, {
      resized: () => {
        if (el.offsetWidth !== fittedWidth) fitFrom();
      },
      refit: fitFrom,
    });
    obs.observe(el);
    return () => {
      obs.unobserve(el);
      fitters.delete(el);
    };
  }, []);

  // A changed text in a box that keeps its width gets no report: it is measured now.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    if (mounted.current && ref.current) fitters.get(ref.current)?.refit();
    mounted.current = true;
  }, [inputs]);

  return (
    <Text ref={ref as never} testID={testID} style={[style, { fontSize: size }]} numberOfLines={maxLines}>
      {text}
    </Text>
  );
}
