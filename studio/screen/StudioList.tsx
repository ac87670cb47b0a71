import { useEffect, useMemo, useState } from 'react';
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

  useEffect(() => {
    let gone = false;
    void getItem(FAVS_KEY).then(
      (v) => !gone && setFavs(readFavs(v)),
      () => {},
    );
    return () => {
      gone = true;
    };
  }, []);

  const rows = useMemo(() => studioRows(studios, search, favs), [studios, search, favs]);

  function star(computer: string) {
    const next = toggleFav(favs, computer);
    setFavs(next);
    void setItem(FAVS_KEY, JSON.stringify(next)).catch(
      ignore('the favourites stay in memory when they cannot be stored'),
    );
  }

  return (
    <Box>
      <Head title={T.studios} count={String(studios.length)} />
      {studios.length >= SEARCH_FROM ? (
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
        const fav = favs.includes(s.computer);
        return (
          <Row key={s.id}>
            <Dot color={dotColor(studioStatus(s))} />
            <Pressable
              testID={'fav-' + s.id}
              accessibilityRole="button"
              accessibilityLabel={T.fav}
              accessibilityState={{ selected: fav }}
              style={TOUCH_BOX}
              onPress={() => star(s.computer)}
            >
              <AppIcon name={fav ? 'star' : 'star-outline'} size={20} color={fav ? '#fbbf24' : C.faint} />
            </Pressable>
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
