// Whether a browser needs hls.js for an address: an HLS playlist in a browser that
// cannot play one natively (Chromium and Safari can; Firefox cannot).
export function needsHlsScript(uri: string, nativeHlsAnswer: string): boolean {
  return uri.includes('m3u8') && nativeHlsAnswer === '';
}
