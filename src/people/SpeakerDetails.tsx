import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../core/guards';
import { defaultAvatar, pictureSource } from '../shell/components/PersonCard';
import type { PersonParam } from '../shell/navigation/types';
import { colors, metrics, typography } from '../shell/theme';

export interface SpeakerDetailsProps {
  speaker: PersonParam;
}

const PHOTO = 120;

/** A speaker's photo, name, job title and short CV. */
export const SpeakerDetails = memo(function SpeakerDetails({ speaker }: SpeakerDetailsProps) {
  return (
    <View>
      <View style={styles.header}>
        <Image
          source={pictureSource(speaker.profilePicture)}
          defaultSource={defaultAvatar}
          style={styles.photo}
          resizeMode="cover"
          testID="speaker-photo"
        />
        <View style={styles.titles}>
          <Text style={styles.name} accessibilityRole="header">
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

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: metrics.basePadding / 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.primaryTransparent,
  },
  photo: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: PHOTO / 2,
    backgroundColor: colors.primaryLight,
  },
  titles: { flex: 1, marginLeft: metrics.basePadding / 2, justifyContent: 'center' },
  name: { ...typography.title, fontWeight: 'bold', color: colors.primaryDark },
  jobTitle: { ...typography.subhead, color: colors.dark, marginTop: 4 },
  miniCV: {
    ...typography.subhead,
    lineHeight: 22,
    color: colors.black,
    padding: metrics.basePadding / 2,
  },
});
