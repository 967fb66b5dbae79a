/** An HLS playlist address (".m3u8", before any query or fragment). */
export function isHls(src: string): boolean {
  return /\.m3u8$/i.test(src.split(/[?#]/, 1)[0])
}

/** Plays HLS itself (Safari, some phones); elsewhere the playlist needs a player library. */
export function playsHlsNatively(video: HTMLVideoElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== ''
}

/** How a source reaches the element: as its `src`, or through the HLS library. */
export function sourceMode(src: string, video: HTMLVideoElement): 'none' | 'direct' | 'hls' {
  if (!src) return 'none'
  return isHls(src) && !playsHlsNatively(video) ? 'hls' : 'direct'
}
