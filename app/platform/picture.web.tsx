// In the browser a picture is an <img> filling a box that takes the picture's style:
// React Native's Image measures its box after every layout (a timer and a read of the
// layout each), which a list that draws new cards as it scrolls pays for every card.
// An <img> cannot carry request headers: a picture that needs them is fetched with
// them and shown from the fetched bytes; any other is left to the browser and its
// cache. Kept small on purpose: it sits in the first bundle.
import { useEffect, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type * as Api from './picture';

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

const FILLS: Record<'cover' | 'contain', CSSProperties> = {
  cover: { width: '100%', height: '100%', objectFit: 'cover' },
  contain: { width: '100%', height: '100%', objectFit: 'contain' },
};

export const Picture: typeof Api.Picture = ({ uri, headers, style, fit = 'cover', testID }) => {
  const shown = useFetchedPicture(uri, headers);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {shown === '' ? null : <img src={shown} alt="" draggable={false} decoding="async" style={FILLS[fit]} />}
    </View>
  );
};

// The box clips the picture to its corners.
const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
