/*
 * Tests how a route maps to a module and a position, when a module change fades the player, and
 * how `ModuleWatch` puts both to work. The pure functions are checked with tables. The component
 * is then rendered once and redrawn with new paths, with the router, the live channels and the
 * player replaced by mocks.
 */
import { render } from '@testing-library/react-native';

import { fadeStop, usePlayer } from '../../audio/player';
import { LIVES } from '../../core/live';
import { ModuleWatch, moduleOf, moduleStep, positionOf } from '../routeWatcher';

/**
 * The mocked `usePathname` reads this at each render, so a test navigates by setting it and then
 * rerendering.
 */
let mockPath = '/';
jest.mock('expo-router', () => ({ usePathname: () => mockPath }));
jest.mock('../../core/live', () => ({ LIVES: { vtp: { where: jest.fn() }, kvt: { where: jest.fn() } } }));
// A real zustand store stands in for the player, so that `usePlayer.setState` works as usual.
jest.mock('../../audio/player', () => {
  const { create } = jest.requireActual('zustand');
  return { usePlayer: create(() => ({ now: null })), fadeStop: jest.fn(() => Promise.resolve()) };
});

describe('module and position of a route', () => {
  // The module is the first path segment, the position at most the first two; the query counts for
  // neither.
  it.each([
    ['/', 'home', '/'],
    ['/vtp/rundown/story', 'vtp', '/vtp/rundown'],
    ['/kvt', 'kvt', '/kvt'],
    ['/fr?net=kvt&lang=de', 'fr', '/fr'],
    ['/kvt/wires/story?key=dpa-1', 'kvt', '/kvt/wires'],
  ])('%s', (path, mod, pos) => {
    expect(moduleOf(path)).toBe(mod);
    expect(positionOf(path)).toBe(pos);
  });

  // Help, sign-in and place are passed through: they don't become the last module. So vtp, help,
  // kvt compares kvt with vtp and fades, while vtp, help, vtp finds no change.
  it.each([
    ['vtp → help → kvt fades once, on arrival', ['vtp', 'help', 'kvt'], [false, false, true]],
    ['vtp → help → vtp does not fade', ['vtp', 'help', 'vtp'], [false, false, false]],
    ['sign-in → home does not fade', ['sign-in', 'home'], [false, false]],
    [
      'vtp → place → vtp → kvt fades only at kvt',
      ['vtp', 'place', 'vtp', 'kvt'],
      [false, false, false, true],
    ],
    ['auth counts as a module', ['auth', 'home'], [false, true]],
  ])('%s', (_, way, fades) => {
    // Null means no module yet, so the first step has nothing to fade from.
    let last: string | null = null;
    const got = way.map((m) => {
      const step = moduleStep(last, m, false);
      last = step.last;
      return step.fade;
    });
    expect(got).toEqual(fades);
  });

  it('spares a dock item', () => {
    expect(moduleStep('vtp', 'kvt', true).fade).toBe(false);
  });
});

describe('ModuleWatch', () => {
  const where = (name: string) => (LIVES[name]!.where as jest.Mock).mock.calls.map((c) => c[0]);
  beforeEach(() => jest.clearAllMocks());

  it('reports positions on both channels, skips the pass-through routes, and fades on a module change', () => {
    mockPath = '/vtp/wires';
    const view = render(<ModuleWatch />);
    mockPath = '/vtp/wires/story';
    view.rerender(<ModuleWatch />);
    mockPath = '/help';
    view.rerender(<ModuleWatch />);
    usePlayer.setState({ now: { id: 'vt:12', title: 'x', url: 'u' } } as never);
    mockPath = '/kvt/wires';
    view.rerender(<ModuleWatch />);
    // Four paths give two reports: the story has the same position as its list, '/vtp/wires', and
    // '/help' is passed through. Both channels hear of every reported position, whichever module
    // it belongs to.
    expect(where('vtp')).toEqual(['/vtp/wires', '/kvt/wires']);
    expect(where('kvt')).toEqual(['/vtp/wires', '/kvt/wires']);
    expect(fadeStop).toHaveBeenCalledTimes(1);
    expect(fadeStop).toHaveBeenCalledWith(500);

    // Going from kvt to home is a module change too, but the 'dock:' id spares the player, so the
    // count stays at one while the position is still reported.
    usePlayer.setState({ now: { id: 'dock:/api:5:0', title: 'x', url: 'u' } } as never);
    mockPath = '/';
    view.rerender(<ModuleWatch />);
    expect(fadeStop).toHaveBeenCalledTimes(1);
    expect(where('vtp').at(-1)).toBe('/');
  });
});
