import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { BackHandler, Pressable, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBusy } from '../../core/busy';
import { vtSbStore } from '../../newscast/pools';
import { AppIcon } from '../../ui/AppIcon';
import { dialog } from '../../ui/dialog';
import { HelpButton } from '../../ui/help/HelpButton';
import { C } from '../../ui/theme';
import { useShown } from '../../ui/useShown';
import { setClip, useClip } from './clip';
import { offsets, total } from './edl';
import { sbEditor, useSbEditor, type EditorProps } from './editor';
import { closeEditor, editorBackPress } from './editorBack';
import { changed, fmt, JUMP_MS, ordered } from './model';
import { Overview } from './Overview';
import { B } from './PanelButton';
import { SaveAsDialog } from './SaveAsDialog';
import { saveLabel } from './saveRules';
import { colours, geometry, visible, zoomIn, zoomOut } from './waveform';
import { Waveform } from './Waveform';

const NO_POOL = '-';

const text = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? '';

/** The editor of a route: the soundbite (and, from a pack, the pack) come as route parameters. */
export function SbEditorRoute({ fromPack, vt }: { fromPack?: boolean; vt?: { net: string } }) {
  const p = useLocalSearchParams<{ id?: string; packId?: string }>();
  return <SbEditor id={text(p.id)} packId={fromPack ? text(p.packId) || undefined : undefined} vt={vt} />;
}

/** The soundbite editor: always dark, whatever the app's theme. */
export function SbEditor(props: EditorProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const win = useWindowDimensions();
  const { W, H, n } = geometry(win.width, win.height);
  const s = useSbEditor();
  const clip = useClip((c) => c.clip);
  const net = props.vt?.net ?? '';
  const pool = vtSbStore(net || NO_POOL).use();

  useEffect(() => {
    void sbEditor.open({ id: props.id, packId: props.packId, vt: net ? { net } : undefined });
    return () => sbEditor.close();
  }, [props.id, props.packId, net]);

  const unsaved = changed(s);
  useBusy('soundbite editor', unsaved || s.busy);
  const inFront = useShown();
  // A save that ends after the user left must not take the screen beneath with it.
  const goBack = () => {
    if (!inFront()) return;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  const leave = () => void closeEditor(changed(sbEditor.use.getState()), dialog.confirm, goBack);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const now = sbEditor.use.getState();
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
  const vis = visible(s.view, all);
  const starts = useMemo(() => offsets(s.list), [s.list]);
  const colourOf = useMemo(() => {
    const order = net ? [...s.order].sort((a, b) => Number(a) - Number(b)) : s.order;
    return colours(s.id, order);
  }, [s.id, s.order, net]);
  const mark = s.mark && ordered(s.mark);
  const focus = mark ? (mark[0] + mark[1]) / 2 : s.playing ? s.pos : s.cursor;
  const ownPool = net ? (pool.items.find((i) => String(i.id) === s.id)?.pool ?? pool.pools[0]?.id ?? '') : '';

  const save = async () => {
    if (await sbEditor.save()) goBack();
  };
  const saveAs = async (name: string, to: string) => {
    if (await sbEditor.saveAs(name, to)) goBack();
  };
  const info = mark
    ? `Marked ${fmt(mark[0])} – ${fmt(mark[1])}  (${fmt(mark[1] - mark[0])})`
    : `Cursor ${fmt(s.cursor)} · drag over the waveform to mark`;
  const noteLine = s.note || (s.playing ? `Playing ${fmt(s.pos)}` : ' ');

  return (
    <View style={{ flex: 1, backgroundColor: '#111827' }}>
      <View
        style={{
          backgroundColor: '#0f172a',
          paddingTop: insets.top + 8,
          paddingHorizontal: 10,
          paddingBottom: 8,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
        }}
      >
        <Pressable
          testID="ed-close"
          accessibilityRole="button"
          accessibilityLabel="Close the editor"
          onPress={leave}
          style={{
            width: 34,
            height: 34,
            borderRadius: 17,
            backgroundColor: 'rgba(255,255,255,.15)',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon name="close" size={20} color="#fff" />
        </Pressable>
        <Text numberOfLines={1} style={{ flex: 1, color: '#fff', fontSize: 16, fontWeight: '700' }}>
          {s.original || 'Soundbite'}
        </Text>
        <Text testID="ed-total" style={{ color: '#9ca3af', fontVariant: ['tabular-nums'] }}>
          {fmt(all)}
        </Text>
        <HelpButton id="editor" color="#cbd5e1" full={false} />
      </View>
      {clip && (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            backgroundColor: 'rgba(251,191,36,.18)',
            paddingHorizontal: 10,
            paddingVertical: 6,
          }}
        >
          <AppIcon name="clipboard-outline" size={16} color="#fbbf24" />
          <Text numberOfLines={1} style={{ flex: 1, color: '#fde68a', fontSize: 13 }}>
            {`Clipboard ${fmt(clip.ms)}${clip.from ? ` · from ${clip.from}` : ''}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Empty the clipboard"
            onPress={() => setClip(null)}
            hitSlop={8}
          >
            <AppIcon name="close-circle" size={18} color="#fde68a" />
          </Pressable>
        </View>
      )}
      <View style={{ paddingHorizontal: 10, paddingTop: 10, gap: 6 }}>
        <Waveform
          list={s.list}
          sources={s.sources}
          colourOf={colourOf}
          starts={starts}
          vis={vis}
          W={W}
          H={H}
          n={n}
          mark={s.mark}
          cursor={s.cursor}
          pos={s.pos}
          playing={s.playing}
          onMark={sbEditor.setMark}
          onDragStart={sbEditor.pauseForDrag}
          onTap={sbEditor.tap}
          onView={sbEditor.setView}
        />
        <Overview
          list={s.list}
          sources={s.sources}
          colourOf={colourOf}
          vis={vis}
          W={W}
          n={n}
          onView={sbEditor.setView}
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
        <View style={{ flexDirection: 'row', gap: 6 }}>
          <B icon="play-skip-back" label="Start" onPress={sbEditor.start} />
          <B icon="play-back" label="-5 s" onPress={() => sbEditor.jump(-JUMP_MS)} />
          <B
            testID="ed-play"
            icon={s.playing ? 'pause' : 'play'}
            label={s.playing ? 'Pause' : s.mark ? 'Play mark' : 'Play'}
            color={C.blue}
            onPress={sbEditor.playPause}
          />
          <B icon="play-forward" label="+5 s" onPress={() => sbEditor.jump(JUMP_MS)} />
        </View>
        <View style={{ flexDirection: 'row', gap: 6 }}>
          <B testID="ed-in" icon="enter-outline" label="In" color="#a16207" onPress={sbEditor.markIn} />
          <B testID="ed-out" icon="exit-outline" label="Out" color="#a16207" onPress={sbEditor.markOut} />
          <B icon="scan-outline" label="All" off={all <= 0} onPress={sbEditor.markAll} />
          <B icon="close-outline" label="Unmark" off={!s.mark} onPress={sbEditor.unmark} />
        </View>
        <View style={{ flexDirection: 'row', gap: 6 }}>
          <B
            testID="ed-copy"
            icon="copy-outline"
            label="Copy"
            color="#1d4ed8"
            off={!s.mark}
            onPress={sbEditor.copy}
          />
          <B
            testID="ed-cut"
            icon="cut-outline"
            label="Cut"
            color="#b91c1c"
            off={!s.mark}
            onPress={sbEditor.cut}
          />
          <B
            testID="ed-paste"
            icon="clipboard-outline"
            label="Paste"
            color="#047857"
            off={!clip}
            onPress={() => void sbEditor.paste()}
          />
          <B
            testID="ed-delete"
            icon="trash-outline"
            label="Delete"
            color="#7f1d1d"
            off={!s.mark}
            onPress={sbEditor.del}
          />
          <B
            testID="ed-trim"
            icon="crop-outline"
            label="Trim"
            color="#065f46"
            off={!s.mark}
            onPress={sbEditor.trim}
          />
        </View>
        <View style={{ flexDirection: 'row', gap: 6 }}>
          <B testID="ed-undo" icon="arrow-undo" label="Undo" off={!s.undo.length} onPress={sbEditor.undo} />
          <B testID="ed-redo" icon="arrow-redo" label="Redo" off={!s.redo.length} onPress={sbEditor.redo} />
          <B
            testID="ed-zoom-out"
            icon="remove"
            label="Zoom"
            off={vis.S >= all}
            onPress={() => sbEditor.setView(zoomOut(vis, all))}
          />
          <B
            icon="contract-outline"
            label="Fit"
            off={vis.S >= all}
            onPress={() => sbEditor.setView({ start: 0, span: all })}
          />
          <B
            testID="ed-zoom-in"
            icon="add"
            label="Zoom"
            onPress={() => sbEditor.setView(zoomIn(vis, all, focus))}
          />
        </View>
        <View style={{ flexDirection: 'row', gap: 6 }}>
          {!net && (
            <TextInput
              testID="ed-title"
              value={s.title}
              onChangeText={sbEditor.setTitle}
              placeholder="Title of the new soundbite"
              placeholderTextColor="#6b7280"
              numberOfLines={1}
              style={{
                flex: 1.4,
                color: '#fff',
                backgroundColor: '#1f2937',
                borderRadius: 8,
                paddingHorizontal: 10,
              }}
            />
          )}
          <Pressable
            testID="ed-save"
            accessibilityRole="button"
            disabled={!unsaved || s.busy}
            onPress={() => void save()}
            style={{
              flex: 1,
              paddingVertical: 10,
              borderRadius: 8,
              alignItems: 'center',
              backgroundColor: C.navy,
              opacity: !unsaved || s.busy ? 0.4 : 1,
            }}
          >
            <Text style={{ color: '#fff', fontWeight: '700' }}>
              {saveLabel({ busy: s.busy, packId: props.packId, pool: !!net })}
            </Text>
          </Pressable>
        </View>
      </View>
      {!!net && (
        <SaveAsDialog
          open={s.saveAsOpen}
          original={s.original}
          pools={pool.pools}
          pool={ownPool}
          busy={s.busy}
          onCancel={sbEditor.closeSaveAs}
          onSave={(name, to) => void saveAs(name, to)}
        />
      )}
    </View>
  );
}
