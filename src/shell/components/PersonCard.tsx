/*
 * Draws one pressable row of a people list: a round photo, the name and, when there is one, the
 * job title. Server fields are first narrowed to strings, and the photo address goes through
 * `pictureSource`, which falls back to the bundled avatar. That avatar is also the image's
 * `defaultSource`, shown while a remote photo loads. The row is memoised on its two props.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NetworkingUser, Speaker } from '../../core/gql/graphql';
import { webAddress } from '../../core/linkPolicy';
import { rowLabel } from '../a11y/rowName';
import { metrics, pressedOpacity, themedStyles, typography } from '../theme';

/**
 * Requiring an image yields a numeric asset id in React Native, hence the cast and the `number`
 * half of the type `pictureSource` returns.
 */
const avatar = require('../../../assets/avatar.png') as number;

/** What a row shows of a person: speakers and attendees alike. */
export type PersonCardPerson = Pick<
  Speaker | NetworkingUser,
  'id' | 'name' | 'jobTitle' | 'profilePicture'
>;

export interface PersonCardProps {
  person: PersonCardPerson;
  /**
   * Pass the same function between renders: a new closure each time defeats the `memo` on the row.
   */
  onPress: () => void;
}

/** A picture source: the URL when it is a web address, otherwise the default avatar. */
export function pictureSource(url: string | null | undefined): number | { uri: string } {
  // Addresses come from the server: a file:, data: or app scheme never becomes a picture.
  const address = webAddress(url);
  // The uri is the address `webAddress` returned, not the raw `url`.
  return address === null ? avatar : { uri: address };
}

export const defaultAvatar = avatar;

/**
 * Side of the square photo. Half of it, 30, as the radius makes a circle, and the divider's left
 * margin adds it to the text's margin so that the line starts under the name.
 */
const PHOTO = 60;

/** One row of a list of people. */
export const PersonCard = memo(function PersonCard({ person, onPress }: PersonCardProps) {
  const styles = useStyles();
  // Anything but a string becomes an empty one, so the row still renders and the label is built
  // from text.
  const name = typeof person.name === 'string' ? person.name : '';
  const jobTitle = typeof person.jobTitle === 'string' ? person.jobTitle : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(jobTitle ? `${name}, ${jobTitle}` : name)}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { opacity: pressed ? pressedOpacity : 1 }]}
    >
      <View style={styles.row}>
        <Image
          accessibilityIgnoresInvertColors
          source={pictureSource(person.profilePicture)}
          defaultSource={avatar}
          style={styles.photo}
          resizeMode="cover"
          testID="person-photo"
        />
        <View style={styles.text}>
          <Text style={styles.name}>{name}</Text>
          {jobTitle ? <Text style={styles.jobTitle}>{jobTitle}</Text> : null}
        </View>
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
});

const useStyles = themedStyles((palette) => ({
  card: {
    backgroundColor: palette.white,
    paddingTop: metrics.basePadding / 2,
    paddingLeft: metrics.basePadding / 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: metrics.basePadding / 2 },
  photo: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: PHOTO / 2,
    backgroundColor: palette.primaryLight,
  },
  text: { flex: 1, marginLeft: metrics.basePadding / 2, justifyContent: 'center' },
  name: { ...typography.body, color: palette.black },
  jobTitle: { ...typography.footnote, color: palette.dark, marginTop: 2 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.primaryTransparent,
    marginTop: metrics.basePadding / 2,
    marginLeft: PHOTO + metrics.basePadding / 2,
  },
}));
