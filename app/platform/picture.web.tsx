// In the browser a picture is an <img> filling a box that takes the picture's style:
// React Native's Image measures its box after every layout (a timer and a read of the
// layout each), which a list that draws new cards as it scrolls pays for every card.
// An <img> cannot carry request headers: a picture that needs them is fetched with
// them and shown from the fetched bytes; any other is left to the browser and its
// cache. A picture drawn while the page is flung past it waits for the fling to slow
// down. Kept small on purpose: it sits in the first bundle.
import { useEffect, useState, type CSSProperties } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { afterFastScroll, scrollIsFast } from './fastScroll.web';
import type * as Api from './picture';
import { fallbackLooks, madeOncePerColour } from './pictureFallback';

function useFetchedPicture(uri: string, headers: Record<string, string> | undefined): string {
  const [shown, setShown] = useState('');
  const key = headers === undefined ? '' : JSON.stringify(headers);
  useEffect(() => {
    if (uri === '' || headers === undefined) return;
    let live = true;
    let made = '';
    fetch(uri, { headers })
      .then((response) => response.blob())
      .then((blob) => {
        made = URL.createObjectURL(blob);
        if (live) setShown(made);
        else URL.revokeObjectURL(made);
      })
      // A picture that cannot be fetched stays empty, as a broken image would.
      .catch(() => {});
    return () => {
      live = false;
      if (made !== '') URL.revokeObjectURL(made);
    };
    // The headers are compared by value: callers pass a fresh object each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, key]);
  return headers === undefined ? uri : shown;
}

/** The address, or '' while the page is scrolled fast past a picture drawn during it. */
function useAddressWhenNotFlung(uri: string): string {
  const [ready, setReady] = useState(() => !scrollIsFast());
  useEffect(() => {
    if (ready) return;
    return afterFastScroll(() => setReady(true));
  }, [ready]);
  return ready ? uri : '';
}

// The picture lies over whatever else is in its box.
const FILLS: Record<'cover' | 'contain', CSSProperties> = {
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover' },
  contain: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'contain' },
};

// A picture with a fallback is one element: its letter, on its colour, centred in the
// box, with the <img> over both. A list draws many of them as it scrolls, and each
// element is work for React, the styles and the browser.
export const Picture: typeof Api.Picture = ({ uri, headers, style, fit = 'cover', testID, fallback }) => {
  const shown = useFetchedPicture(useAddressWhenNotFlung(uri), headers);
  const image = shown === '' ? null : <img src={shown} alt="" draggable={false} decoding="async" style={FILLS[fit]} />;
  if (fallback === undefined)
    return (
      <View style={[styles.box, style]} testID={testID}>
        {image}
      </View>
    );
  return (
    // The letter is for the eye only: what the picture stands for is said beside it.
    <Text
      style={[styles.box, style, styles.fallback, fillOf(fallback.colour), fallbackLooks.letter]}
      testID={testID}
      aria-hidden
    >
      {fallback.letter}
      {image}
    </Text>
  );
};

// The colour stops a pixel inside the box, so a rounded corner's edge shows what is
// behind, not this colour: a background of one colour, a pixel short of each side.
// React Native's style types do not name these properties of the browser's.
const fillOf = madeOncePerColour(
  (colour) =>
    StyleSheet.create({
      fill: {
        backgroundImage: `linear-gradient(${colour}, ${colour})`,
        backgroundSize: 'calc(100% - 2px) calc(100% - 2px)',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      } as TextStyle,
    }).fill,
);

const styles = StyleSheet.create({
  // The box clips the picture to its corners.
  box: { overflow: 'hidden' },
  // As a view's box: it keeps its size in a row, and centres what it holds.
  fallback: { display: 'flex', flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
});
