/*
 * Tests how a story's text, pictures and soundbites are drawn together, through StoryBody and
 * AudioPills. The dock is mocked, so the tests check which context and position a press hands over
 * rather than any sound. Marks are written with the same private characters that the story text
 * carries.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { WireAudio } from '../wires/types';
import { AudioPills } from './AudioPills';
import { playIn, selectAndPlay, type StoryDockContext } from '../../audio/dockLink';
import { StoryBody } from './StoryBody';

// Jest lifts this call above the imports, so the components get the mocked dock as well.
jest.mock('../../audio/dockLink', () => ({
  playIn: jest.fn(),
  selectAndPlay: jest.fn(),
  // Repeats the rule the pills depend on: an expired link is dead unless it can be renewed.
  deadLink: (a: { expired?: boolean; renew?: boolean }) => !!a.expired && !a.renew,
  // Nothing ever plays here, so labels stay at "Play" and "Soundbite" or "O-Ton".
  useDockState: () => ({ playing: false, fetching: false }),
}));
jest.mock('../../core/audit', () => ({ audit: jest.fn() }));

const A = (n: number) => `\uE000${n}\uE001`;
const I = (n: number) => `\uE002${n}\uE003`;
const audio = (i: number, extra: Partial<WireAudio> = {}) =>
  ({
    i,
    kind: 'clip',
    label: `Clip ${i}`,
    file: 'f',
    ext: 'wav',
    url: `https://a.example/${i}`,
    ...extra,
  }) as WireAudio;
/**
 * The numbers 0 and 3 leave a gap on purpose for the checks: audio 3 sits at position 1, so mixing
 * up number and position fails a test.
 */
const AUDIOS = [audio(0, { kind: 'main', label: 'Report' }), audio(3)];
const ctx: StoryDockContext = { owner: 'ap-1', base: '/api', storyId: 1, lang: 'en', audios: AUDIOS };

beforeEach(() => {
  jest.clearAllMocks();
  // Calls neither callback, so pictures keep their starting shape and no state changes after a
  // test ends.
  jest.spyOn(Image, 'getSize').mockImplementation(() => {});
});

describe('story body', () => {
  it('shows trimmed paragraphs with pictures between them, no repeated caption, and no gap for a missing picture', () => {
    // Mark 9 has no picture in the list, and the caption of picture 1 also stands in the text.
    const text = `  Lead paragraph. \n${I(1)}\n  Middle. ${I(9)} Crowds at the pier.\n`;
    const images = [
      { i: 1, url: 'https://img.example/1.png', caption: 'Crowds at the pier.', credit: 'AP Photo' },
    ];
    render(<StoryBody text={text} images={images} fontSize={18} lang="en" active ctx={null} />);
    expect(screen.getByText('Lead paragraph.')).toBeTruthy();
    expect(screen.getByText('Middle.')).toBeTruthy();
    expect(screen.getByText('Crowds at the pier.')).toBeTruthy();
    // The caption stands in the text: only the credit is under the picture.
    expect(screen.getByTestId('story-img-1')).toHaveTextContent('Photo: AP Photo');
    // With exact off this looks for a part of the text, so even a piece of the caption would fail
    // it.
    expect(screen.getByTestId('story-img-1')).not.toHaveTextContent('Crowds', { exact: false });
  });

  it('joins the paragraphs around a mark on a line of its own when the story has no audios', () => {
    render(
      <StoryBody text={`First part.\n\n${A(1)}\n\nSecond part.`} fontSize={18} lang="en" active ctx={null} />,
    );
    expect(screen.getByText('First part. Second part.')).toBeTruthy();
  });

  it('plays its soundbite marks on the page shown only, and drops marks of unknown audios', () => {
    // Mark 3 has an audio in AUDIOS, mark 7 has none.
    const text = `Said the chief ${A(3)} and ${A(7)}more.`;
    const view = render(
      <StoryBody text={text} fontSize={18} lang="en" active={false} ctx={ctx} audios={AUDIOS} />,
    );
    expect(screen.getByText(/Soundbite: Clip 3/)).toBeTruthy();
    expect(screen.queryByText(/7/)).toBeNull();
    // The chip is drawn while its page is inactive, but the press must not reach the dock.
    fireEvent.press(screen.getByText(/Soundbite: Clip 3/));
    expect(playIn).not.toHaveBeenCalled();

    view.rerender(<StoryBody text={text} fontSize={18} lang="de" active ctx={ctx} audios={AUDIOS} />);
    fireEvent.press(screen.getByTestId('audio-inline-3'));
    // 1 is the position of audio 3 in the list.
    expect(playIn).toHaveBeenCalledWith(ctx, 1);
    expect(screen.getByTestId('audio-inline-3')).toHaveTextContent(/O-Ton: Clip 3/);

    // Without a context the same press goes to selectAndPlay, again with the position.
    view.rerender(<StoryBody text={text} fontSize={18} lang="en" active ctx={null} audios={AUDIOS} />);
    fireEvent.press(screen.getByTestId('audio-inline-3'));
    expect(selectAndPlay).toHaveBeenCalledWith(1);
  });

  it('pills play on every page and a dead link is disabled', () => {
    // The second audio has an empty label and an expired link with no renewal, so it shows the
    // fallback "Soundbite" and is disabled.
    const dead = { ...ctx, audios: [AUDIOS[0]!, audio(3, { label: '', expired: true })] };
    render(<AudioPills ctx={dead} active={false} />);
    expect(screen.getByLabelText('Play: Report')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play: Report'));
    expect(playIn).toHaveBeenCalledWith(dead, 0);
    expect(screen.getByLabelText('Play: Soundbite')).toBeDisabled();
  });
});

describe('a long story', () => {
  it('is drawn one paragraph a text, with and without pictures', () => {
    // About 600,000 characters in all, 400 paragraphs of some 1,500 each.
    const paras = Array.from({ length: 400 }, (_, n) => `Paragraph ${n} ` + 'word '.repeat(300));
    const view = render(
      <StoryBody text={paras.join('\n\n')} fontSize={18} lang="en" active ctx={null} testID="story-text" />,
    );
    expect(screen.getByText(/^Paragraph 0 /)).toBeTruthy();
    expect(screen.getByText(/^Paragraph 399 /)).toBeTruthy();
    // The pattern runs across line breaks, so it would match if paragraphs 1 and 2 shared one text
    // element.
    expect(screen.queryByText(/Paragraph 1 word[\s\S]*Paragraph 2 /)).toBeNull();

    view.rerender(
      <StoryBody text={`One.\n\nTwo.${I(1)}Three.\n\nFour.`} fontSize={18} lang="en" active ctx={null} />,
    );
    // No images are passed, so the mark draws nothing, yet it still parts "Two." from "Three.".
    for (const p of ['One.', 'Two.', 'Three.', 'Four.']) expect(screen.getByText(p)).toBeTruthy();
  });
});
