// What an episode chip says to a screen reader: its name as shown, then whether it
// is the one playing and how far it was seen, e.g. "Episode 012, playing, started".

export function chipLabel(name: string, on: boolean, watched: boolean | undefined, share: number): string {
  const marks = [
    on ? 'playing' : null,
    watched === true ? 'watched' : watched === false && share > 0 ? 'started' : null,
  ];
  return [`Episode ${name}`, ...marks.filter((mark) => mark !== null)].join(', ');
}
