/*
 * Draws four rows of buttons that drive the shared `sbEditor` and keep no state of their own.
 * Icons, labels and disabled states follow from the props, except for the zoom, which is read from
 * the store as a single boolean. Actions that need no argument are handed to the buttons as they
 * are; those that need one go through `useStableHandlers`, so that the memoised buttons can skip a
 * draw.
 */
import { View } from 'react-native';

import { C } from '../../ui/theme';
import { useStableHandlers } from '../../ui/useStableHandlers';
import { sbEditor, useSbEditor, type EditorState } from './editor';
import { JUMP_MS } from './model';
import { B } from './PanelButton';
import { visible, zoomIn, zoomOut } from './waveform';

const ROW = { flexDirection: 'row', gap: 6 } as const;

/**
 * Reads the view with `getState`, which does not subscribe, and turns it into the visible range of
 * a list `all` ms long. A handler can so start from the current zoom even when this component was
 * not drawn since the last pan.
 */
const shown = (all: number) => visible(sbEditor.use.getState().view, all);

/** The editor's button rows: play, mark, edit, undo and zoom. */
export function EdControls(p: {
  /**
   * The view is left out of the type on purpose: taken as a prop, it would draw all the buttons
   * again on each zoom or pan.
   */
  s: Omit<EditorState, 'view'>;
  /**
   * The length of the edited list; at 0 the All button is off, as there is nothing to mark.
   */
  totalMs: number;
  /** Where zooming in centres. */
  focus: number;
  /**
   * Only Paste depends on this; Copy, Cut, Delete and Trim need a mark instead.
   */
  hasClip: boolean;
}) {
  const { s, totalMs: all } = p;
  // Of the view, the buttons show only whether it holds everything: a zoom or a pan draws them
  // again only when that changes. Their handlers read the view at the press.
  const showsAll = useSbEditor((e) => visible(e.view, all).S >= all);
  const on = useStableHandlers({
    back: () => sbEditor.jump(-JUMP_MS),
    forward: () => sbEditor.jump(JUMP_MS),
    paste: () => void sbEditor.paste(),
    zoomOut: () => sbEditor.setView(zoomOut(shown(all), all)),
    // Start 0 with a span of the whole list is the view that holds everything, the state in which
    // `showsAll` turns Fit and zooming out off.
    fit: () => sbEditor.setView({ start: 0, span: all }),
    zoomIn: () => sbEditor.setView(zoomIn(shown(all), all, p.focus)),
  });
  return (
    <>
      <View style={ROW}>
        <B icon="play-skip-back" label="Start" onPress={sbEditor.start} />
        <B icon="play-back" label="-5 s" onPress={on.back} />
        <B
          testID="ed-play"
          icon={s.playing ? 'pause' : 'play'}
          label={s.playing ? 'Pause' : s.mark ? 'Play mark' : 'Play'}
          color={C.blue}
          onPress={sbEditor.playPause}
        />
        <B icon="play-forward" label="+5 s" onPress={on.forward} />
      </View>
      <View style={ROW}>
        <B testID="ed-in" icon="enter-outline" label="In" color="#a16207" onPress={sbEditor.markIn} />
        <B testID="ed-out" icon="exit-outline" label="Out" color="#a16207" onPress={sbEditor.markOut} />
        <B icon="scan-outline" label="All" off={all <= 0} onPress={sbEditor.markAll} />
        <B icon="close-outline" label="Unmark" off={!s.mark} onPress={sbEditor.unmark} />
      </View>
      <View style={ROW}>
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
          off={!p.hasClip}
          onPress={on.paste}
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
      <View style={ROW}>
        <B testID="ed-undo" icon="arrow-undo" label="Undo" off={!s.undo.length} onPress={sbEditor.undo} />
        <B testID="ed-redo" icon="arrow-redo" label="Redo" off={!s.redo.length} onPress={sbEditor.redo} />
        <B testID="ed-zoom-out" icon="remove" label="Zoom" off={showsAll} onPress={on.zoomOut} />
        <B icon="contract-outline" label="Fit" off={showsAll} onPress={on.fit} />
        <B testID="ed-zoom-in" icon="add" label="Zoom" onPress={on.zoomIn} />
      </View>
    </>
  );
}
