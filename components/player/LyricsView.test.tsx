/*
 * Renders LyricsView with fixed lyrics and checks which line is highlighted, what appears when
 * there is nothing to show, and how the font size reaches the line style. The tests share one base
 * props object and override only what they examine.
 */
import '@/state/i18n';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { LyricsView, type LyricsViewProps } from './LyricsView';

/**
 * One header tag and four timed lines, two of them at 00:04: the header must give no line, and the
 * tie must settle on the later one.
 */
const LYRICS = '[ti:Title]\n[00:02]one\n[00:04]two\n[00:04]two b\n[00:08.5]three';

const base: LyricsViewProps = { lyrics: LYRICS, position: 0, lyricFontSize: 16, variant: 'landscape', wide: true, trackType: 'MUSIC', lyricsShown: false };

test.each([
  [0, null],
  [1.99, null],
  [2, 'one'],
  [4, 'two b'],
  [8.4, 'two b'],
  [8.5, 'three'],
  [600, 'three'],
])('at %s s the highlighted line is %s', (position, text) => {
  render(<LyricsView {...base} position={position} />);
  const active = screen.queryAllByTestId('lyric-line-active');
  if (text === null) expect(active).toHaveLength(0);
  else {
    expect(active).toHaveLength(1);
    expect(active[0]).toHaveTextContent(text);
  }
  // The pattern has no end anchor, so it counts the active line together with the plain ones.
  expect(screen.queryAllByTestId(/^lyric-line/)).toHaveLength(4);
});

test.each([
  ['portrait without lyrics: "No lyrics", a tap goes back to the artwork', { variant: 'portrait', lyrics: null, lyricsShown: true }, true],
  ['landscape without lyrics: "No lyrics" in the viewport', { variant: 'landscape', lyrics: null }, true],
  ['only header lines: an empty viewport, no "No lyrics"', { variant: 'landscape', lyrics: '[ar:Someone]\n[ti:Song]' }, false],
] as const)('%s', (_name, props: Partial<LyricsViewProps>, noLyrics) => {
  const onClose = jest.fn();
  render(<LyricsView {...base} {...props} onClose={onClose} />);
  expect(screen.queryByTestId('lyrics-empty') !== null).toBe(noLyrics);
  expect(screen.queryAllByTestId(/^lyric-line/)).toHaveLength(0);
  if (props.variant === 'portrait') {
    fireEvent.press(screen.getByTestId('lyrics-view'));
    expect(onClose).toHaveBeenCalledTimes(1);
  }
});

test('a new font size redraws the lines with a line height of twice the size', () => {
  const view = render(<LyricsView {...base} position={3} />);
  view.rerender(<LyricsView {...base} position={3} lyricFontSize={22} />);
  // At 3 s "one" (2 s) is active and "two" (4 s) is not, hence the weights 800 and 500; 22 doubled
  // is the expected 44.
  expect(screen.getByText('one')).toHaveStyle({ fontSize: 22, lineHeight: 44, fontWeight: '800' });
  expect(screen.getByText('two')).toHaveStyle({ fontWeight: '500' });
});
