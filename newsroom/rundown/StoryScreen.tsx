import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ignore } from '../../core/ignore';
import { AppsButton } from '../../ui/apps/AppsButton';
import { dialog } from '../../ui/dialog';
import { C } from '../../ui/theme';
import { clearError, loadHours, useRundown } from '../rundown';
import { hourAt } from '../rundownRules';
import { usePagerNav } from '../story/usePagerNav';
import { HPager, PagerArrows } from '../wires/HPager';
import { StoryPage } from './StoryPage';
import { NOT_SAVED_TITLE, pagerKeys, storyTitle } from './storyRules';

const param = (v: unknown) => (typeof v === 'string' ? v : '');

/** The stories of one hour, a page each, paged sideways. */
export function StoryScreen() {
  const params = useLocalSearchParams<{ place?: string; k?: string }>();
  const place = param(params.place);
  // The pages are the hour's stories as the store held them when the screen
  // opened, or, for an hour it did not hold (a pack's version opened on a
  // fresh phone), as they came with the hour's first answer.
  const [keys, setKeys] = useState(() =>
    pagerKeys(hourAt(useRundown.getState().hours, place), param(params.k)),
  );
  const wasHeld = useRef(Object.hasOwn(useRundown.getState().hours, place));
  const cells = useRundown((s) => hourAt(s.hours, place));
  const loaded = useRundown((s) => Object.hasOwn(s.loaded, place));
  const [current, setCurrent] = useState(() => param(params.k));
  const lastError = useRundown((s) => s.lastError);

  useEffect(() => {
    loadHours([place]).catch(ignore('the page says the hour could not be loaded'));
  }, [place]);

  useEffect(() => {
    if (wasHeld.current || !loaded) return;
    wasHeld.current = true;
    setKeys(pagerKeys(cells, param(params.k)));
    // Once, when the hour first came.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);

  useEffect(() => {
    if (!lastError) return;
    dialog.alert(NOT_SAVED_TITLE, lastError, [{ text: 'OK', onPress: clearError }]);
  }, [lastError]);

  const { pager, onLeft, onRight, onChange, onBack } = usePagerNav(keys, current, setCurrent, '/vtp/rundown');
  const renderPage = useCallback(
    (k: string, active: boolean) => <StoryPage place={place} k={k} active={active} />,
    [place],
  );

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Stack.Screen
        options={{
          title: storyTitle(current),
          headerRight: () => (
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <PagerArrows onLeft={onLeft} onRight={onRight} labels={['Previous story', 'Next story']} />
              <AppsButton group="vtp" helpId="story" />
            </View>
          ),
        }}
      />
      <HPager
        ref={pager}
        keys={keys}
        current={current}
        onChange={onChange}
        onBack={onBack}
        backLabel="Back to the rundown"
        renderPage={renderPage}
      />
    </View>
  );
}
