/** One timed line of lyrics: seconds from the track's start, and its trimmed, non-empty text. */
export interface LyricLine {
  time: number;
  text: string;
}

// The first tag of a line counts: [mm:ss], [mm:ss.xx] or [hh:mm:ss].
const TIME_TAG = /\[(\d+):(\d+)(?:([.:])(\d+))?\]/;

function tagSeconds(a: string, b: string, sep: string | undefined, c: string | undefined): number {
  if (sep === ':' && c !== undefined) return Number(a) * 3600 + Number(b) * 60 + Number(c);
  const millis = c === undefined ? 0 : parseInt(c.padEnd(3, '0'), 10) / 1000;
  return Number(a) * 60 + Number(b) + millis;
}

export function parseLyrics(text: string | null | undefined): LyricLine[] {
  if (!text) return [];
  const lines: LyricLine[] = [];
  for (const raw of text.split('\n')) {
    const match = TIME_TAG.exec(raw);
    if (match) {
      const body = raw.slice(match.index + match[0].length).trim();
      if (body) lines.push({ time: tagSeconds(match[1], match[2], match[3], match[4]), text: body });
      continue;
    }
    const body = raw.trim();
    if (body && !raw.startsWith('[')) lines.push({ time: 0, text: body });
  }
  // Array sort is stable: equal times keep their order in the text.
  return lines.sort((x, y) => x.time - y.time);
}

export function getActiveLyricLine(text: string | null | undefined, position: number): string {
  const lines = parseLyrics(text);
  if (lines.length === 0) return '';
  let active = lines[0];
  for (const line of lines) {
    if (line.time <= position) active = line;
    else break;
  }
  return active.text;
}
