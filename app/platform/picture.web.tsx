// In the browser an <img> cannot carry request headers: a picture that needs them is
// fetched with them and shown from the fetched bytes; any other is left to the
// browser and its cache. Kept small on purpose: it sits in the first bundle.
import { useEffect, useState } from 'react';
import { Image } from 'react-native';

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

export const Picture: typeof Api.Picture = ({ uri, headers, style, fit = 'cover', testID }) => {
  const shown = useFetchedPicture(uri, headers);
  return <Image source={shown === '' ? undefined : { uri: shown }} style={style} resizeMode={fit} testID={testID} />;
};
