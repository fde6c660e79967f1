/*
 * Draws one lecture: its head, a share button, the speakers and notes, and a floating button for
 * sending a question. LectureDetailsScreen settles the id from the route and gives up early
 * without one; LectureView then takes the head from the route's record or the cache, and the rest
 * from the details query. A 'not-found' answer replaces the whole body, while loading and other
 * failures show only beneath the head, which stays readable meanwhile.
 */
import { Pressable, ScrollView, Text, TouchableHighlight, View } from 'react-native';

import {
  FontAwesome5Pro,
  LectureDetails,
  LectureSpeakersList,
  NotesList,
} from '../shell/components';
import { OfflineNotice } from '../shell/components/OfflineNotice';
import { Spinner, StateText } from '../shell/components/QueryState';
import type { AppRoutes, LectureParam, ScreenComponentProps } from '../shell/navigation/types';
import { metrics, pressedOpacity, themedStyles, typography, useColors } from '../shell/theme';
import { showToast } from '../shell/toast';
import { withScreenName } from '../shell/withScreenName';
import type { Loaded } from '../core/remote';
import { FailureNotice } from '../shell/FailureNotice';
import { useLectureDetails, useLectureHead, type LectureDetailsData } from './api';
import { lectureShare } from './lectureShare';
import { navigateWith } from './navigation';
import { lectureLink, shareLecture } from './shareLecture';

/**
 * Serves two cases: a route that names no usable id, and details that are neither loading, loaded
 * nor 'not-found'.
 */
const ERROR_TEXT = 'Não foi possivel carregar os detalhes da Palestra.';
/**
 * Sizes the round button and also the padding under the content, so changing it here keeps the two
 * in step.
 */
const FAB_SIZE = 56;

const LINK_COPIED = 'Link da palestra copiado';
const NOT_SHARED = 'Não foi possível compartilhar a palestra.';
const NOT_FOUND_TITLE = 'Palestra não encontrada';
const NOT_FOUND_TEXT = 'Ela pode ter saído da programação.';

/**
 * Speakers and notes need the full answer, so they wait here on their own status while the head
 * above is already drawn.
 */
function DetailsSection({
  details,
  onPressAddNote,
}: {
  details: Loaded<LectureDetailsData>;
  onPressAddNote: () => void;
}) {
  if (details.status === 'loading') return <Spinner />;
  // Every status left after loading and data reads as an error. 'not-found' does not get this far,
  // because LectureView returns before drawing this section.
  if (details.status !== 'data') return <StateText text={ERROR_TEXT} />;
  return (
    <>
      <OfflineNotice />
      <LectureSpeakersList speakers={details.data.speakers} />
      <NotesList notes={details.data.notes} onPressAddNote={onPressAddNote} />
    </>
  );
}

/** "Compartilhar": the title, day, time and the lecture's own link, to the platform's sheet. */
function ShareButton({ lecture }: { lecture: LectureParam }) {
  const styles = useStyles();
  const palette = useColors();
  // Only 'copied' and 'failed' are told to the user; any other outcome passes silently.
  const share = async () => {
    const outcome = await shareLecture(lectureShare(lecture, lectureLink(lecture.id)));
    if (outcome === 'copied') showToast(LINK_COPIED);
    if (outcome === 'failed') showToast(NOT_SHARED);
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void share()}
      style={({ pressed }) => [
        styles.share,
        { borderColor: palette.primary, opacity: pressed ? pressedOpacity : 1 },
      ]}
    >
      <Text style={[styles.shareText, { color: palette.primary }]}>Compartilhar</Text>
    </Pressable>
  );
}

/** The id the route names: from an address, or from the row's record. */
function routeLectureId(params: AppRoutes['LectureDetails'] | undefined): string | undefined {
  // The explicit lectureId wins over the record's id. The fallback covers null and undefined only,
  // so an empty lectureId gives no id even beside a record that has one.
  const id = params?.lectureId ?? params?.lecture?.id;
  // Checked at run time as well, since the declared type does not prove what a param taken from an
  // address holds.
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * Stands apart from LectureView so that the hooks taking an id run only once there is one;
 * returning early between hooks would break React's fixed hook order.
 */
function LectureDetailsScreen({
  navigation,
  route,
  screenProps,
}: ScreenComponentProps<'LectureDetails'>) {
  const styles = useStyles();
  const lectureId = routeLectureId(route.params);
  if (!lectureId) {
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          <LectureDetails lecture={route.params?.lecture ?? {}} />
          <StateText text={ERROR_TEXT} />
        </ScrollView>
      </View>
    );
  }
  // Keyed by id: another lecture on the same route mounts a new view instead of inheriting the
  // state of the previous one.
  return (
    <LectureView
      key={lectureId}
      lectureId={lectureId}
      navigation={navigation}
      route={route}
      screenProps={screenProps}
    />
  );
}

function LectureView({
  lectureId,
  navigation,
  route,
  screenProps,
}: ScreenComponentProps<'LectureDetails'> & { lectureId: string }) {
  const styles = useStyles();
  const palette = useColors();
  const details = useLectureDetails(lectureId);
  // The row's record draws the head at once; an address has only the id, and the cache (saved
  // or answered) gives the rest.
  const cached = useLectureHead(lectureId);
  const record = route.params?.lecture;
  // The record counts only when it is the lecture asked for: with lectureId 'b' and a record 'a',
  // the head comes from the cache.
  const lecture = record?.id === lectureId ? record : cached;

  // Must stay below the hooks above, which have to run on every render. This branch offers neither
  // sharing nor a question, only the way back to the programme.
  if (details.status === 'not-found') {
    // The row's head stays (it came before the answer); an address has none to show.
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.grow}>
          {record ? <LectureDetails lecture={record} /> : null}
          <FailureNotice
            title={NOT_FOUND_TITLE}
            text={NOT_FOUND_TEXT}
            actions={[
              { label: 'Ver a programação', onPress: () => navigation.navigate('Lectures') },
            ]}
          />
        </ScrollView>
      </View>
    );
  }

  // Without a login the alert gets a navigating function instead, and the note editor is not
  // opened from here.
  const addNote = () => {
    if (screenProps.logged) navigation.navigate('Note', { lectureId });
    else screenProps.alertToLogin(navigateWith(navigation));
  };

  // Until a record or cached head exists, the head is drawn from an empty object and the share
  // button is left out, as its link needs the lecture's id.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <LectureDetails lecture={lecture ?? {}} />
        {lecture ? <ShareButton lecture={lecture} /> : null}
        <DetailsSection details={details} onPressAddNote={addNote} />
      </ScrollView>
      <TouchableHighlight
        style={styles.fab}
        onPress={() => navigation.navigate('SendQuestion', { lectureId })}
        accessibilityRole="button"
        accessibilityLabel="Enviar pergunta"
      >
        <FontAwesome5Pro name="paper-plane" size={22} color={palette.white} />
      </TouchableHighlight>
    </View>
  );
}

export default withScreenName<'LectureDetails'>(LectureDetailsScreen, 'Lecture Details');

/**
 * The content's bottom padding is 56 plus two basePadding: the button's height, its distance from
 * the bottom edge and an equal gap above, so the last note can scroll clear of it.
 */
const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  grow: { flexGrow: 1 },
  content: { paddingBottom: FAB_SIZE + metrics.basePadding * 2 },
  share: {
    alignSelf: 'flex-start',
    marginHorizontal: metrics.basePadding,
    marginTop: metrics.baseMargin / 2,
    marginBottom: metrics.baseMargin / 2,
    paddingVertical: metrics.baseMargin / 4,
    paddingHorizontal: metrics.baseMargin,
    borderWidth: 1,
    borderRadius: metrics.baseRadius,
  },
  shareText: { ...typography.subhead, fontWeight: '600' },
  fab: {
    position: 'absolute',
    right: metrics.basePadding,
    bottom: metrics.basePadding,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
