/*
 * Draws a header row, the photo beside the name and job title, with the CV below it. Everything
 * comes from the `speaker` prop and nothing is fetched here. Texts pass through `textOf` and the
 * picture through `pictureSource`, so a record with gaps still gives the same layout.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../core/guards';
import { headingProps } from '../shell/a11y/heading';
import { defaultAvatar, pictureSource } from '../shell/components/PersonCard';
import type { PersonParam } from '../shell/navigation/types';
import { metrics, themedStyles, typography } from '../shell/theme';

export interface SpeakerDetailsProps {
  speaker: PersonParam;
}

/**
 * Width and height of the photo. Half of it, 60, is the corner radius that turns the square into a
 * circle, so the three must keep following this one constant.
 */
const PHOTO = 120;

/** A speaker's photo, name, job title and short CV. */
export const SpeakerDetails = memo(function SpeakerDetails({ speaker }: SpeakerDetailsProps) {
  const styles = useStyles();
  return (
    <View>
      <View style={styles.header}>
        <Image
          accessibilityIgnoresInvertColors
          source={pictureSource(speaker.profilePicture)}
          defaultSource={defaultAvatar}
          style={styles.photo}
          resizeMode="cover"
          testID="speaker-photo"
        />
        <View style={styles.titles}>
          <Text style={styles.name} {...headingProps(1)}>
            {textOf(speaker.name)}
          </Text>
          {/* Kept when empty, so that the name sits where it always does. */}
          <Text style={styles.jobTitle} testID="speaker-job-title">
            {textOf(speaker.jobTitle)}
          </Text>
        </View>
      </View>
      <Text style={styles.miniCV}>{textOf(speaker.miniCV)}</Text>
    </View>
  );
});

/**
 * A hook rather than a constant, because the colours come from the palette it is given. `flex: 1`
 * on `titles` leaves the name the width beside the photo, so a long name wraps inside the row.
 */
const useStyles = themedStyles((palette) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: metrics.basePadding / 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.primaryTransparent,
  },
  photo: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: PHOTO / 2,
    backgroundColor: palette.primaryLight,
  },
  titles: { flex: 1, marginLeft: metrics.basePadding / 2, justifyContent: 'center' },
  name: { ...typography.title, fontWeight: 'bold', color: palette.primaryDark },
  jobTitle: { ...typography.subhead, color: palette.dark, marginTop: 4 },
  miniCV: {
    ...typography.subheadLong,
    color: palette.black,
    padding: metrics.basePadding / 2,
  },
}));
