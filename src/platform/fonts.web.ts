// The web build's fonts: woff2 faces added to the page's font set, each drawn
// in the system face while it loads (font-display: swap). The body family is
// a composite: a Latin subset of Inter for the first load, the whole of Inter
// for any other script it covers, and Noto Sans Devanagari for U+0900–097F,
// so Devanagari renders in any interface language. A face downloads only
// when the page shows a character of its range.
//
// The icon font is an @font-face rule in the style element that expo-font
// reads, written through the CSS object model rather than as style text,
// which the page's content-security policy refuses: the icon set then finds
// its font registered and never injects one of its own.
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { ICON_FONT_FAMILY, ICON_FONT_SOURCE } from './iconFont';
import LATIN_RANGE from './latinRange.json';

/* eslint-disable @typescript-eslint/no-require-imports */
const INTER: number = require('../../assets/fonts/web/Inter[opsz,wght].woff2');
const INTER_LATIN: number = require('../../assets/fonts/web/Inter[opsz,wght].latin.woff2');
const NOTO_DEVANAGARI: number = require('../../assets/fonts/web/NotoSansDevanagari[wdth,wght].woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

const DEVANAGARI_RANGE = 'U+0900-097F';
const STYLE_ID = 'expo-generated-fonts';
/** After this long the fonts count as failed; a face that arrives later is still swapped in. */
const SETTLE_MS = 6000;

interface Face {
  family: string;
  source: number;
  range?: string;
}

// Of faces of one family, the browser tries the last added first.
const FACES: readonly Face[] = [
  { family: 'InterVariable', source: INTER },
  { family: 'InterVariable', source: INTER_LATIN, range: LATIN_RANGE },
  { family: 'InterVariable', source: NOTO_DEVANAGARI, range: DEVANAGARI_RANGE },
  { family: 'NotoSansDevanagari', source: NOTO_DEVANAGARI },
];

const url = (source: number): string => Asset.fromModule(source).uri;

function styleSheet(): CSSStyleSheet | null {
  let element = document.getElementById(STYLE_ID);
  if (!(element instanceof HTMLStyleElement)) {
    element = document.createElement('style');
    element.id = STYLE_ID;
    document.head.appendChild(element);
  }
  return (element as HTMLStyleElement).sheet;
}

/** Adds the text faces to the page and gives the one a first load of Latin text needs. */
function addTextFaces(): FontFace | undefined {
  let latin: FontFace | undefined;
  for (const { family, source, range } of FACES) {
    const face = new FontFace(family, `url(${JSON.stringify(url(source))}) format("woff2")`, {
      weight: '100 900',
      style: 'normal',
      display: 'swap',
      ...(range ? { unicodeRange: range } : {}),
    });
    (document.fonts as unknown as { add(face: FontFace): void }).add(face);
    if (source === INTER_LATIN) latin = face;
  }
  return latin;
}

// An icon drawn in a fallback face would be a wrong glyph: icons wait for theirs.
function declareIconFace(): void {
  const sheet = styleSheet();
  sheet?.insertRule(
    `@font-face{font-family:${ICON_FONT_FAMILY};src:url(${JSON.stringify(url(ICON_FONT_SOURCE))}) format("truetype");font-display:block}`,
    sheet.cssRules.length,
  );
}

let settling: Promise<void> | undefined;

/** Declares the faces once and waits for the Latin body face, at most SETTLE_MS. */
function settleFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  settling ??= new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, SETTLE_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      declareIconFace();
      const latin = addTextFaces();
      if (latin) latin.load().then(done, done);
      else done();
    } catch {
      done();
    }
  });
  return settling;
}

let settled = false;

/** Settled once the body face has loaded, failed or run out of time. */
export function useAppFonts(): { settled: boolean } {
  const [done, setDone] = useState(settled);
  useEffect(() => {
    if (done) return undefined;
    let alive = true;
    void settleFonts().then(() => {
      settled = true;
      if (alive) setDone(true);
    });
    return () => {
      alive = false;
    };
  }, [done]);
  return { settled: done };
}
