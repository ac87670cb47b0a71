/*
 * Ties the shared editor store to the screen. Mounting opens a soundbite in `sbEditor` and
 * unmounting closes it; in between the children call `sbEditor`, and its new state arrives here,
 * where length, colours and mark are derived and passed down. The state is read in two parts, the
 * view in `ViewParts` and the rest in `SbEditor`. The header's close button and the hardware back
 * button both take unsaved changes into account, while a successful save goes straight back.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useEffect, useMemo } from 'react';
import { BackHandler, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { useBusy } from '../../core/busy';
import { vtSbStore } from '../../newscast/pools';
import { dialog } from '../../ui/dialog';
import { useShown } from '../../ui/useShown';
import { useStableHandlers } from '../../ui/useStableHandlers';
import { useClip } from './clip';
import { offsets, total } from './edl';
import { sbEditor, useSbEditor, type EditorProps, type EditorState } from './editor';
import { closeEditor, editorBackPress } from './editorBack';
import { EdClipBar } from './EdClipBar';
import { EdControls } from './EdControls';
import { EdHeader } from './EdHeader';
import { EdSaveRow } from './EdSaveRow';
import { changed, fmt, ordered } from './model';
import { Overview } from './Overview';
import { SaveAsDialog } from './SaveAsDialog';
import { saveLabel } from './saveRules';
import { colours, geometry, visible } from './waveform';
import { Waveform, type WaveformProps } from './Waveform';
import { SAVE_OFFLINE, useOffline } from '../../core/online';

/**
 * The store's key when there is no net: the hook has to run in every render, and its result is
 * then not used.
 */
const NO_POOL = '-';

/**
 * A route parameter can be missing or repeated: ['7', '8'] gives '7', and a missing one gives ''.
 */
const text = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/** The editor of a route: the soundbite (and, from a pack, the pack) come as route parameters. */
export function SbEditorRoute({ fromPack, vt }: { fromPack?: boolean; vt?: { net: string } }) {
  const p = useLocalSearchParams<{ id?: string; packId?: string }>();
  // An empty pack id becomes undefined, so it counts as no pack, and a `packId` on a route without
  // `fromPack` is ignored.
  return <SbEditor id={text(p.id)} packId={fromPack ? text(p.packId) || undefined : undefined} vt={vt} />;
}

/** The editor's state but the view: the screen around the waveform does not follow a zoom or a pan. */
function notView(s: EditorState): Omit<EditorState, 'view'> {
  // `rest` is a new object at every call, so a subscriber has to compare it field by field; by
  // identity, each change of the store would look like a new state.
  const { view, ...rest } = s;
  void view;
  return rest;
}

/**
 * What the parent has to supply; the visible range and the callbacks are added by `ViewParts`.
 */
type ViewPartsProps = Omit<WaveformProps, 'vis' | 'onMark' | 'onDragStart' | 'onTap' | 'onView'>;

/** The waveform and the strip under it: the parts that a zoom or a pan draws again. */
const ViewParts = memo(function ViewParts(p: ViewPartsProps) {
  // This subscription is what draws the two parts again on a zoom or a pan. Both get the same
  // range, so the frame in the strip matches the waveform.
  const vis = visible(
    useSbEditor((s) => s.view),
    total(p.list),
  );
  return (
    <>
      <Waveform
        {...p}
        vis={vis}
        onMark={sbEditor.setMark}
        onDragStart={sbEditor.pauseForDrag}
        onTap={sbEditor.tap}
        onView={sbEditor.setView}
      />
      <Overview
        list={p.list}
        sources={p.sources}
        colourOf={p.colourOf}
        vis={vis}
        W={p.W}
        n={p.n}
        onView={sbEditor.setView}
      />
    </>
  );
});

/** The soundbite editor: always dark, whatever the app's theme. */
export function SbEditor(props: EditorProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const win = useWindowDimensions();
  const { W, H, n } = geometry(win.width, win.height);
  // `useShallow` finds the fields equal when only the view changed, so this component is not
  // drawn.
  const s = useSbEditor(useShallow(notView));
  const clip = useClip((c) => c.clip);
  // Taken out as a string, so that a fresh `{ net }` object from the parent does not run the
  // effect below again.
  const net = props.vt?.net ?? '';
  const pool = vtSbStore(net || NO_POOL).use();

  useEffect(() => {
    // When the soundbite, pack or net changes, React runs the cleanup first: the old one is closed
    // before the next is opened.
    void sbEditor.open({ id: props.id, packId: props.packId, vt: net ? { net } : undefined });
    return () => sbEditor.close();
  }, [props.id, props.packId, net]);

  const unsaved = changed(s);
  // Saving writes to the backend: offline, the button says so instead of failing after the tap.
  const offline = useOffline();
  // An unsaved edit counts as busy too, not just a save in progress.
  useBusy('soundbite editor', unsaved || s.busy);
  const inFront = useShown();
  // A save that ends after the user left must not take the screen beneath with it.
  const goBack = () => {
    if (!inFront()) return;
    // Without a history there is no screen to go back to, so the root route takes this one's
    // place.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  // Asks the store at the press instead of using `unsaved`, which belongs to the last render.
  const leave = () => void closeEditor(changed(sbEditor.use.getState()), dialog.confirm, goBack);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const now = sbEditor.use.getState();
      // An open dialog takes the back press for itself: it closes, and returning true tells the
      // system that the press is handled, so the editor stays.
      if (now.saveAsOpen) {
        sbEditor.closeSaveAs();
        return true;
      }
      return editorBackPress(changed(now), dialog.confirm, goBack);
    });
    return () => sub.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- goBack reads the router of this screen
  }, [router]);

  const all = total(s.list);
  // Kept while the list is the same, so that the memoised `ViewParts` does not get a new array at
  // each draw of this screen.
  const starts = useMemo(() => offsets(s.list), [s.list]);
  const colourOf = useMemo(() => {
    // Copied before sorting, because `sort` works in place and `s.order` belongs to the store. The
    // comparison is numeric: as text, '10' would come before '9'.
    const order = net ? [...s.order].sort((a, b) => Number(a) - Number(b)) : s.order;
    return colours(s.id, order);
  }, [s.id, s.order, net]);
  // For the texts and the zoom centre the smaller end comes first; the waveform gets `s.mark` as
  // it is.
  const mark = s.mark && ordered(s.mark);
  // Where zooming in centres: a mark from 2000 to 6000 gives 4000; without a mark it is the play
  // head during playback, otherwise the cursor.
  const focus = mark ? (mark[0] + mark[1]) / 2 : s.playing ? s.pos : s.cursor;
  // The pool offered by the dialog: the one this soundbite is listed in, else the first pool, else
  // ''. The item's id is turned into a string to compare it with `s.id`.
  const ownPool = net ? (pool.items.find((i) => String(i.id) === s.id)?.pool ?? pool.pools[0]?.id ?? '') : '';

  const save = async () => {
    // Leaves only when the save reports success; otherwise the edit stays on screen, along with
    // `s.error` if there is one.
    if (await sbEditor.save()) goBack();
  };
  const saveAs = async (name: string, to: string) => {
    if (await sbEditor.saveAs(name, to)) goBack();
  };
  // Kept from render to render, so that the player's ticks, which draw this screen again, leave
  // the header, the save row and the dialog as they are.
  const on = useStableHandlers({
    leave,
    save: () => void save(),
    saveAs: (name: string, to: string) => void saveAs(name, to),
  });
  const info = mark
    ? `Marked ${fmt(mark[0])} – ${fmt(mark[1])}  (${fmt(mark[1] - mark[0])})`
    : `Cursor ${fmt(s.cursor)} · drag over the waveform to mark`;
  // A note comes before the play position; the single space keeps the line filled when there is
  // neither, so that the layout does not shift.
  const noteLine = s.note || (s.playing ? `Playing ${fmt(s.pos)}` : ' ');

  return (
    <View style={{ flex: 1, backgroundColor: '#111827' }}>
      <EdHeader top={insets.top} title={s.original} totalMs={all} onClose={on.leave} />
      {clip && <EdClipBar clip={clip} />}
      <View style={{ paddingHorizontal: 10, paddingTop: 10, gap: 6 }}>
        <ViewParts
          list={s.list}
          sources={s.sources}
          colourOf={colourOf}
          starts={starts}
          W={W}
          H={H}
          n={n}
          mark={s.mark}
          cursor={s.cursor}
          pos={s.pos}
          playing={s.playing}
        />
        <Text testID="ed-info" style={{ color: '#e5e7eb', fontSize: 13, fontVariant: ['tabular-nums'] }}>
          {info}
        </Text>
        <Text testID="ed-note" style={{ color: '#86efac', fontSize: 13 }}>
          {noteLine}
        </Text>
        {!!s.error && (
          <Text testID="ed-error" style={{ color: '#fca5a5', fontSize: 13 }}>
            {s.error}
          </Text>
        )}
      </View>
      <View style={{ flex: 1 }} />
      <View style={{ backgroundColor: '#0f172a', padding: 8, paddingBottom: insets.bottom + 8, gap: 6 }}>
        <EdControls s={s} totalMs={all} focus={focus} hasClip={!!clip} />
        <EdSaveRow
          title={s.title}
          pool={!!net}
          disabled={!unsaved || s.busy || offline}
          label={offline ? SAVE_OFFLINE : saveLabel({ busy: s.busy, packId: props.packId, pool: !!net })}
          onSave={on.save}
        />
      </View>
      {!!net && (
        <SaveAsDialog
          open={s.saveAsOpen}
          original={s.original}
          pools={pool.pools}
          pool={ownPool}
          busy={s.busy}
          onCancel={sbEditor.closeSaveAs}
          onSave={on.saveAs}
        />
      )}
    </View>
  );
}
