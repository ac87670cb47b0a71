/*
 * Shows the soundbite library with pending work above it. Save jobs come from the job store, while
 * the remote uploads and the listed soundbites are both derived from the same items; the search
 * narrows the list alone. A new upload passes from the file picker through the title dialog to a
 * background job, whose row then appears through the job store without any further call from here.
 * Rows that stay in view trigger fetching ahead, under the same scope name that the play buttons
 * use and that is left when the screen unmounts.
 */
import { Stack, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';

import { useDock, useDockScroll } from '../../audio/dock';
import { leave } from '../../audio/fileCache';
import { PlayButton } from '../../audio/PlayButton';
import { useAuth } from '../../core/authStore';
import { PROTO_EDITOR } from './editRoutes';
import {
  listSbs,
  prefetchSbs,
  refresh,
  sbAudio,
  uploadingSbs,
  useSoundbites,
  type SoundbiteItem,
} from '../../newsroom/soundbites';
import { AppsButton } from '../../ui/apps/AppsButton';
import { dialog } from '../../ui/dialog';
import { Empty } from '../../ui/Empty';
import { SbBody } from '../../ui/SbBody';
import { SearchField } from '../../ui/SearchField';
import { C } from '../../ui/theme';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { audioPicker } from '../audioPicker';
import type { PickedAudio } from '../audioPicker.types';
import { dismissFrJob, retryFrJob, startFrJob, useFrJobs } from '../jobs';
import { JobRow } from './JobRow';
import { SB_ROW } from './rowStyle';
import {
  JOB_TEXT,
  PREFETCH_AFTER_MS,
  UPLOAD_TEXT,
  jobChip,
  lengthChip,
  jobLine,
  libraryEmpty,
  prefetchRange,
  sbLine,
  searchSbs,
  uploadJob,
} from './libraryRules';
import { pickAudioFile, titleFromName } from './pickRules';
import { UploadDialog } from './UploadDialog';
import { useVisibleRows } from './useVisibleRows';
import { IconButton } from '../../ui/IconButton';

/**
 * Prefetch, play buttons and the cleanup on unmount must share this name, or leave would address a
 * different scope from the one the prefetch filled.
 */
const SCOPE = 'acts';
/**
 * A row counts as seen once 40 percent of it has been in view for 250 ms; of a row 60 points high,
 * that is 24 points. It sits outside the component because FlatList does not accept a changed
 * viewability config after mounting.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 40, minimumViewTime: 250 };
/**
 * The const assertion keeps values such as 'dashed' as literals, which the style types require.
 */
const LOOK = {
  running: { borderWidth: 1, borderStyle: 'dashed', borderColor: C.blue, backgroundColor: C.card },
  failed: { borderWidth: 1, borderColor: C.red, backgroundColor: C.card },
} as const;

/** The prototype's soundbite library: what is on its way in, then every soundbite, newest first. */
export function Actualities() {
  const router = useRouter();
  const items = useSoundbites((s) => s.items);
  const loading = useSoundbites((s) => s.loading);
  const error = useSoundbites((s) => s.error);
  // Falls back to an empty name while nobody is signed in, so uploadingSbs gets a string in either
  // case.
  const me = useAuth((s) => s.me?.name ?? '');
  const jobs = useFrJobs((s) => s.jobs);
  // Added to the list's bottom padding so the last row can scroll clear of the dock: a space of 60
  // gives 150.
  const space = useDock((s) => s.space);
  const dockScroll = useDockScroll();
  const pull = usePullRefresh(refresh);
  const [search, setSearch] = useState('');
  // Also decides whether the upload dialog is open: its name is null as long as nothing is picked.
  const [picked, setPicked] = useState<PickedAudio | null>(null);
  const [title, setTitle] = useState('');

  // Recomputed only when items or search change, not when a job moves to another phase or the
  // title is typed.
  const listed = useMemo(() => searchSbs(listSbs(items), search), [items, search]);
  const remote = useMemo(() => uploadingSbs(items, me), [items, me]);

  // Rows that have been seen for a while are fetched ahead, a little beyond the last.
  const onViewable = useVisibleRows<SoundbiteItem>((rows) => {
    // The indexes count within the filtered list, so they have to be applied to listed and not to
    // items.
    const ahead = prefetchRange(
      listed,
      rows.map((v) => v.index),
    );
    if (ahead.length) void prefetchSbs(SCOPE, ahead);
  }, PREFETCH_AFTER_MS);
  // With no dependencies the cleanup waits for the unmount, so prefetched audio is not given up
  // between renders.
  useEffect(() => () => leave(SCOPE), []);

  const upload = useCallback(async () => {
    // Checked first, so a build without the picker explains itself instead of failing in
    // pickAudioFile.
    if (!audioPicker.available()) {
      dialog.alert(UPLOAD_TEXT.title, UPLOAD_TEXT.noPicker);
      return;
    }
    const file = await pickAudioFile(audioPicker);
    // Without a file nothing changes and the dialog stays closed.
    if (!file) return;
    // The file name only suggests a title; it can be edited until the upload is confirmed.
    setTitle(titleFromName(file.name));
    setPicked(file);
  }, []);
  const closeDialog = () => {
    // Both fields are cleared together, so cancelling leaves neither a file nor an old title
    // behind.
    setPicked(null);
    setTitle('');
  };
  const confirmUpload = () => {
    const opts = uploadJob(picked, title);
    // When no job can be made from file and title, the dialog stays open with what was entered.
    if (!opts) return;
    // Returns at once while the upload runs on, so the dialog can close straight away. The 'en'
    // sets the language of the job's row and toasts.
    startFrJob(opts, 'en');
    closeDialog();
  };

  // Kept the same between renders because it is handed to the screen options; otherwise each key
  // typed into the search would pass a new header function.
  const header = useCallback(
    () => (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 0 }}>
        <IconButton
          testID="acts-fr"
          icon="mic"
          size={22}
          label="Field Recorder"
          onPress={() => router.push({ pathname: '/fr', params: { lang: 'en', net: 'vtp' } })}
        />
        <IconButton
          testID="acts-upload"
          icon="cloud-upload-outline"
          size={22}
          label={UPLOAD_TEXT.title}
          onPress={() => void upload()}
        />
        <AppsButton group="vtp" helpId="actualities" />
      </View>
    ),
    [router, upload],
  );

  // The pending box takes no space when both of its lists are empty. The empty text gets the
  // unfiltered item count along with the search, so a search without hits can be told from a
  // library that holds nothing.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Stack.Screen options={{ title: 'Actualities', headerRight: header }} />
      <SearchField
        value={search}
        onChange={setSearch}
        placeholder="Search in title or transcript"
        testID="acts-search"
      />
      {jobs.length || remote.length ? (
        <View testID="acts-pending" style={{ paddingHorizontal: 10, paddingBottom: 6 }}>
          {jobs.map((job) => (
            <JobRow
              key={job.id}
              job={job}
              look={LOOK}
              retryLabel={JOB_TEXT[job.lang].retry}
              onRetry={() => retryFrJob(job.id)}
              onDismiss={() => dismissFrJob(job.id)}
              line={
                <Text numberOfLines={2} style={{ color: C.muted, fontSize: 12, marginTop: 2 }}>
                  {jobChip(job) ? `${jobChip(job)} · ` : ''}
                  {jobLine(job)}
                </Text>
              }
            />
          ))}
          {remote.map((sb) => (
            <View
              key={sb.id}
              testID={`acts-remote-${sb.id}`}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, marginTop: 6 }}
            >
              <ActivityIndicator size="small" color={C.blue} />
              <View style={{ flex: 1 }}>
                <Text numberOfLines={2} style={{ color: C.text, fontWeight: '700' }}>
                  {sb.title}
                </Text>
                <Text
                  style={{ color: C.muted, fontSize: 12 }}
                >{`${sb.createdBy || '…'} is uploading …`}</Text>
              </View>
            </View>
          ))}
        </View>
      ) : null}
      <FlatList
        testID="acts-list"
        data={listed}
        keyExtractor={(i) => i.id}
        renderItem={({ item }) => (
          <SbRow
            item={item}
            onEdit={() => router.push({ pathname: PROTO_EDITOR, params: { id: item.id } })}
          />
        )}
        contentContainerStyle={{ paddingBottom: 90 + space }}
        onViewableItemsChanged={onViewable}
        viewabilityConfig={VIEWABILITY}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        ListEmptyComponent={<Empty text={libraryEmpty({ loading, held: items.length, search, error })} />}
        keyboardShouldPersistTaps="handled"
        {...dockScroll}
      />
      <UploadDialog
        name={picked ? picked.name : null}
        title={title}
        onTitle={setTitle}
        onCancel={closeDialog}
        onUpload={confirmUpload}
      />
    </View>
  );
}

/**
 * The audio is passed as a function, so drawing a row does not resolve its source; that waits
 * until the play button calls it.
 */
function SbRow({ item, onEdit }: { item: SoundbiteItem; onEdit: () => void }) {
  return (
    <View testID={`acts-sb-${item.id}`} style={SB_ROW}>
      <PlayButton
        owner={SCOPE}
        id={item.id}
        size={36}
        audio={() => sbAudio(item)}
        testID={`acts-play-${item.id}`}
      />
      <SbBody
        title={item.title}
        text={item.transcript}
        sub={
          <Text style={{ color: C.muted, fontSize: 12, marginTop: 2 }}>
            <Text
              style={{ backgroundColor: C.chip, fontWeight: '700' }}
            >{` ${lengthChip(item.durationMs)} `}</Text>
            {sbLine(item)}
          </Text>
        }
      />
      <IconButton icon="cut-outline" size={20} color={C.muted} label="Edit" flush={false} onPress={onEdit} />
    </View>
  );
}
