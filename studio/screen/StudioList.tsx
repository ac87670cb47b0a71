/*
 * Draws the studios as rows with a favourite star and a call button, and a search field once the
 * list is long enough. The stored favourites are read once after mounting; stars tapped before
 * that wait in a ref and are then applied to what was read. The row rules take the studios, the
 * query and the favourites and give back the rows to draw. A star tap changes the state and stores
 * the whole list, while a call tap is handed to the parent.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, TextInput } from 'react-native';

import type { StudioPeer } from '../../contract/studio';
import { getItem, setItem } from '../../core/secureStore';
import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import type { DeskText } from '../deskText';
import {
  dotColor,
  FAVS_KEY,
  readFavs,
  SEARCH_FROM,
  studioCallable,
  studioRows,
  studioStatus,
  studioSubtitle,
  toggleFav,
} from '../listRules';
import { Box, CallButton, Dot, Head, Lines, Row } from './parts';
import { ignore } from '../../core/ignore';
import { TOUCH_BOX } from '../../ui/touch';
import { useStableHandlers } from '../../ui/useStableHandlers';

/**
 * Callers do not wait for the write: the state already holds the new list, so a failed write loses
 * the stored copy and not what is on screen.
 */
const save = (favs: readonly string[]) =>
  void setItem(FAVS_KEY, JSON.stringify(favs)).catch(
    ignore('the favourites stay in memory when they cannot be stored'),
  );

export interface StudioListProps {
  studios: readonly StudioPeer[];
  busy: boolean;
  onCall: (studio: StudioPeer) => void;
  T: DeskText;
  callT: string;
}

export function StudioList({ studios, busy, onCall, T, callT }: StudioListProps) {
  const [search, setSearch] = useState('');
  const [favs, setFavs] = useState<string[]>([]);
  // Taps made before the stored favourites were read wait for them, so none overwrites the stored ones.
  const stored = useRef<{ read: boolean; taps: string[] }>({ read: false, taps: [] });

  useEffect(() => {
    let gone = false;
    const apply = (v: string | null) => {
      if (gone) return;
      // The waiting taps are taken out before the ref is replaced, and from then on a tap goes
      // straight to the state.
      const taps = stored.current.taps;
      stored.current = { read: true, taps: [] };
      const next = taps.reduce(toggleFav, readFavs(v));
      setFavs(next);
      // Without waiting taps the list is just what was read, so there is nothing to write back.
      if (taps.length > 0) save(next);
    };
    // A failed read also ends the waiting; otherwise later taps would go on being queued and no
    // star would turn.
    void getItem(FAVS_KEY).then(apply, () => apply(null));
    return () => {
      gone = true;
    };
  }, []);

  // The full number of studios decides, not the filtered rows, so the field does not vanish while
  // a search narrows the list.
  const searching = studios.length >= SEARCH_FROM;
  // The search filters only while its field shows: a shorter list shows every studio.
  const query = searching ? search : '';
  const rows = useMemo(() => studioRows(studios, query, favs), [studios, query, favs]);

  function star(computer: string) {
    if (!stored.current.read) {
      stored.current.taps.push(computer);
      return;
    }
    const next = toggleFav(favs, computer);
    setFavs(next);
    save(next);
  }
  // One function for every row's star, so that rows whose star did not turn need not draw again.
  const { onStar } = useStableHandlers({ onStar: star });

  return (
    <Box>
      <Head title={T.studios} count={String(studios.length)} />
      {searching ? (
        <TextInput
          testID="studio-search"
          value={search}
          onChangeText={setSearch}
          placeholder={T.search}
          placeholderTextColor={C.faint}
          autoCapitalize="none"
          style={{
            borderWidth: 1,
            borderColor: C.line,
            borderRadius: 10,
            paddingHorizontal: 10,
            paddingVertical: 8,
            color: C.text,
            marginBottom: 6,
          }}
        />
      ) : null}
      {rows.map((s) => {
        // A favourite is kept by computer and not by id, so a studio that returns under another id
        // keeps its star.
        const fav = favs.includes(s.computer);
        return (
          <Row key={s.id}>
            <Dot color={dotColor(studioStatus(s))} />
            <FavStar id={s.id} computer={s.computer} fav={fav} label={T.fav} onStar={onStar} />
            <Lines title={s.computer} sub={studioSubtitle(s, T)} />
            <CallButton
              testID={'call-' + s.id}
              label={callT}
              disabled={!studioCallable(s, busy)}
              onPress={() => onCall(s)}
            />
          </Row>
        );
      })}
    </Box>
  );
}

interface FavStarProps {
  id: string;
  computer: string;
  fav: boolean;
  label: string;
  onStar: (computer: string) => void;
}

/**
 * The memo holds because the props are plain values and one stable handler; the star passes its
 * own computer back, so no closure per row is needed.
 */
const FavStar = memo(function FavStar({ id, computer, fav, label, onStar }: FavStarProps) {
  return (
    <Pressable
      testID={'fav-' + id}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: fav }}
      style={TOUCH_BOX}
      onPress={() => onStar(computer)}
    >
      <AppIcon name={fav ? 'star' : 'star-outline'} size={20} color={fav ? '#fbbf24' : C.faint} />
    </Pressable>
  );
});
