/*
 * Shows a lecture's notes as a column of pressable cards under a heading, or one line of text when
 * there are none. The notes come in as a prop and no state is kept here, so the list changes only
 * when the parent passes another array. The two presses part ways: adding a note is handed to the
 * parent through a callback, while opening one navigates from here to the 'Note' route. That route
 * gets the note's id, lecture, title and text as params, so its screen can fill its fields from
 * them.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../core/guards';
import { headingProps } from '../shell/a11y/heading';
import { FontAwesome5Pro } from '../shell/icons/FontAwesome5Pro';
import { metrics, pressedOpacity, themedStyles, typography, useColors } from '../shell/theme';
import type { NoteRecord } from './api';
import type { ListNavigation } from './navigation';

interface NoteItemProps {
  /**
   * The whole record is passed, but the card reads only its title and text; the id is used by the
   * list, as the key and as a route param.
   */
  note: NoteRecord;
  /**
   * The card knows nothing of navigation: the list closes over the note and decides where the
   * press leads.
   */
  onPress: () => void;
}

/** A note card: the title and the first two lines of the text. */
function NoteItem({ note, onPress }: NoteItemProps) {
  const styles = useStyles();
  // Record fields go through textOf before they reach a Text element or the route params, here as
  // in the list below.
  const title = textOf(note.title);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint="Abre a nota"
      style={({ pressed }) => [styles.card, { opacity: pressed ? pressedOpacity : 1 }]}
    >
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardText} numberOfLines={2}>
        {textOf(note.text)}
      </Text>
    </Pressable>
  );
}

/**
 * The parent has to supply the add action because this component is not told which lecture it
 * shows: with an empty `notes` there is no record to take a lectureId from.
 */
export interface NotesListProps {
  /**
   * Cards appear in the order of this array; nothing here sorts or filters. Ids must be unique
   * within it, since they serve as React keys.
   */
  notes: readonly NoteRecord[];
  onPressAddNote: () => void;
}

/** The attendee's own notes on a lecture, with the button that starts a new one. */
export function NotesList({ notes, onPressAddNote }: NotesListProps) {
  // The icon takes its colour as a prop rather than through a style, so the palette is needed here
  // as well as the themed styles.
  const palette = useColors();
  const styles = useStyles();
  // Taken from context instead of a prop, so the list must be rendered inside a navigator;
  // useNavigation throws elsewhere.
  const navigation = useNavigation<ListNavigation>();
  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <Text style={styles.heading} {...headingProps(2)}>
          Suas notas
        </Text>
        <Pressable
          onPress={onPressAddNote}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Adicionar nota"
          style={({ pressed }) => ({ opacity: pressed ? pressedOpacity : 1 })}
        >
          <FontAwesome5Pro name="edit" size={20} color={palette.primary} />
        </Pressable>
      </View>
      {notes.length === 0 ? (
        <Text style={styles.empty}>Nenhuma nota para esta palestra</Text>
      ) : (
        notes.map((note) => (
          <NoteItem
            key={note.id}
            note={note}
            onPress={() =>
              navigation.navigate('Note', {
                noteId: note.id,
                lectureId: textOf(note.lectureId),
                title: textOf(note.title),
                text: textOf(note.text),
              })
            }
          />
        ))
      )}
    </View>
  );
}

/**
 * Defined below the components that call it, which works because they run only at render, after
 * the whole module has been evaluated. It is a hook, so it must be called unconditionally at the
 * top of a component.
 */
const useStyles = themedStyles((palette) => ({
  block: { padding: metrics.basePadding / 2 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: metrics.basePadding / 4,
    marginBottom: metrics.baseMargin / 2,
  },
  heading: { ...typography.headline, fontWeight: '600', color: palette.black },
  empty: { ...typography.body, color: palette.dark, padding: metrics.basePadding / 4 },
  card: {
    backgroundColor: palette.white,
    borderRadius: metrics.baseRadius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.borderColor,
    padding: metrics.basePadding / 2,
    marginBottom: metrics.baseMargin / 2,
  },
  cardTitle: { ...typography.body, fontWeight: '600', color: palette.black },
  cardText: { ...typography.footnote, color: palette.dark, marginTop: metrics.basePadding / 4 },
}));
