/*
 * Tells a signed-in attendee that favourite lectures have changed, first as a banner with a count
 * and then, once pressed, as a panel listing each change before and after. Every new programme
 * answer is handed to the programme watch, whose unseen changes come back through a store
 * subscription rather than as a return value. Pressing the banner copies those changes into local
 * state and marks them seen in the watch. The panel is drawn from that copy, so it survives the
 * watch emptying its list.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { headingProps } from '../shell/a11y/heading';
import { useScreenProps } from '../shell/screenProps';
import { metrics, pressedOpacity, themedStyles, typography } from '../shell/theme';
import { useAnsweredProgramme } from './api';
import { MY_DAY_TEXTS } from './myDayTexts';
import type { KnownFavourite, ProgrammeChange } from './programmeChanges';
import { getProgrammeWatch } from './programmeWatch';

/**
 * Only the wording of this feature is aliased; the day label in `whenOf` comes from the parent
 * object, MY_DAY_TEXTS.
 */
const TEXTS = MY_DAY_TEXTS.changes;

/** "24 de Março, 09:00 – 10:00" */
function whenOf(favourite: KnownFavourite): string {
  // Empty times are dropped before joining, so a lecture with only a start gives "09:00" with no
  // dangling dash.
  const times = [favourite.startTime, favourite.endTime].filter((time) => time !== '').join(' – ');
  // With both times empty, `times` is '' and filter(Boolean) removes it, leaving "24 de Março"
  // without a trailing comma. An empty day label would be dropped in the same way.
  return [MY_DAY_TEXTS.dayLabel(favourite.lectureDate), times].filter(Boolean).join(', ');
}

/**
 * The title is added only on request, giving for example "Dados abertos — 24 de Março, 09:00 –
 * 10:00"; otherwise only the day and times are returned.
 */
const describe = (favourite: KnownFavourite, withTitle: boolean): string =>
  withTitle ? `${favourite.title} — ${whenOf(favourite)}` : whenOf(favourite);

/**
 * One change as three lines: the old title, then the state before and after. The heading uses the
 * title the attendee knew, and a change without an `after` reads as cancelled.
 */
function ChangeRow({ change }: { change: ProgrammeChange }) {
  const styles = useStyles();
  // Titles are repeated in the before and after lines only when the title itself changed;
  // otherwise the heading already says it and the lines differ just in day and times.
  const renamed = change.kinds.includes('renamed');
  return (
    <View style={styles.row}>
      <Text style={styles.lecture}>{change.before.title}</Text>
      <Text style={styles.detail}>{`${TEXTS.before}: ${describe(change.before, renamed)}`}</Text>
      <Text style={styles.detail}>
        {`${TEXTS.after}: ${change.after ? describe(change.after, renamed) : TEXTS.cancelled}`}
      </Text>
    </View>
  );
}

/**
 * Compares each programme answer with the signed-in attendee's favourites as last seen, and
 * offers the changes found until the attendee has opened them once.
 */
export function ProgrammeChanges() {
  // A visitor has no favourites to watch: nothing is asked for.
  return useScreenProps().logged ? <WatchedChanges /> : null;
}

/**
 * Kept apart from ProgrammeChanges so that its hooks, the programme query and the subscription
 * among them, exist only while someone is logged in. Logging out unmounts it, which also discards
 * an open panel.
 */
function WatchedChanges() {
  const styles = useStyles();
  const programme = useAnsweredProgramme();
  // This is a dependency of the effect below: a different watch object would have the current
  // programme compared again.
  const watch = getProgrammeWatch();
  // React compares snapshots by identity, so `unseen()` must return the same array until the
  // changes really differ; a fresh array on each call would make the component render without end.
  // The arrow functions keep `watch` as the receiver of both methods.
  const unseen = useSyncExternalStore(
    (listener) => watch.subscribe(listener),
    () => watch.unseen(),
  );
  // What the attendee opened stays on screen until closed, although it is seen by then.
  const [shown, setShown] = useState<readonly ProgrammeChange[] | null>(null);

  // Runs once for each new programme object and is skipped while there is no answer yet. The
  // promise is not awaited: whatever the comparison finds arrives through the subscription above.
  useEffect(() => {
    if (programme) void watch.programmeLoaded(programme);
  }, [programme, watch]);

  // The open panel takes precedence over the banner. Changes found meanwhile do not alter the list
  // being read; they show up as a new banner after closing.
  if (shown) {
    return (
      <View style={styles.panel}>
        <Text style={styles.title} {...headingProps(2)}>
          {TEXTS.title}
        </Text>
        {shown.map((change) => (
          <ChangeRow key={change.id} change={change} />
        ))}
        <Pressable
          accessibilityRole="button"
          onPress={() => setShown(null)}
          style={({ pressed }) => [styles.button, { opacity: pressed ? pressedOpacity : 1 }]}
        >
          <Text style={styles.buttonText}>{TEXTS.close}</Text>
        </Pressable>
      </View>
    );
  }
  // Reached with the panel closed, so nothing is drawn, not even an empty container, when there is
  // no news.
  if (unseen.length === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={TEXTS.open(unseen.length)}
      onPress={() => {
        // The array rendered with this banner is kept before the watch is told. Drawing the panel
        // from `unseen` directly would let it empty as soon as `seen()` takes effect.
        setShown(unseen);
        void watch.seen();
      }}
      style={({ pressed }) => [styles.banner, { opacity: pressed ? pressedOpacity : 1 }]}
    >
      <Text style={styles.bannerText}>{TEXTS.title}</Text>
      <Text style={styles.bannerCount}>{unseen.length}</Text>
    </Pressable>
  );
}

/**
 * The panel sets no bottom padding of its own: the close button's vertical padding makes the gap
 * above the border.
 */
const useStyles = themedStyles((palette) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.primary,
    paddingHorizontal: metrics.baseMargin,
    paddingVertical: metrics.basePadding / 2,
  },
  bannerText: { ...typography.body, color: palette.white, fontWeight: '600' },
  bannerCount: { ...typography.body, color: palette.white, fontWeight: '600' },
  panel: {
    backgroundColor: palette.white,
    paddingHorizontal: metrics.baseMargin,
    paddingTop: metrics.basePadding / 2,
    borderBottomWidth: 1,
    borderBottomColor: palette.borderColor,
  },
  title: { ...typography.headline, color: palette.black, fontWeight: '600' },
  row: { paddingVertical: metrics.basePadding / 4 },
  lecture: { ...typography.body, color: palette.black, fontWeight: '600' },
  detail: { ...typography.footnote, color: palette.black },
  button: { alignSelf: 'flex-end', paddingVertical: metrics.basePadding / 2 },
  buttonText: { ...typography.body, color: palette.primary, fontWeight: '600' },
}));
