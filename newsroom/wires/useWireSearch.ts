import { useEffect, useRef, useState } from 'react';

import type { WireStore } from './wiresStore';

export const SEARCH_DEBOUNCE_MS = 450;

/** The search field's state: opened with the store's search, closed with its text cleared. */
export function useWireSearch(store: WireStore) {
  const [searching, setSearching] = useState(() => !!store.use.getState().q);
  const [text, setText] = useState(() => store.use.getState().q);

  // The field's text reaches the store once typing pauses.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const id = setTimeout(() => void store.setQuery(text.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(id);
  }, [text, store]);

  const toggle = () => {
    if (searching) setText('');
    setSearching(!searching);
  };
  return { searching, text, setText, toggle };
}
