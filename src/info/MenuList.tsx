/*
 * Builds the menu's sections as plain data and draws them as a list with header bars.
 * `menuSections` takes its actions as arguments, so it runs without a navigator; `MenuList`
 * supplies the real ones, and `MenuSectionList` draws whatever sections it gets. A press runs the
 * entry's own `onPress`, which either navigates or opens the store.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { SectionList, Text, View } from 'react-native';

import { getSettings } from '../core/settings';
import { headingProps } from '../shell/a11y/heading';
import type { AppNavigation } from '../shell/navigation/types';
import { metrics, themedStyles, typography } from '../shell/theme';
import { MenuItem, type MenuEntry } from './MenuItem';
import { openStoreLink } from './storeLink';

export interface MenuSection {
  /** null draws no header; the empty text still draws an empty header bar. */
  title: string | null;
  /**
   * Labels serve as row keys, so two entries of one section must not share a label.
   */
  data: MenuEntry[];
}

export interface MenuActions {
  navigate: AppNavigation['navigate'];
  openStore: () => void;
}

/** The fixed menu; the programme entries only where the build registers their routes. */
export function menuSections(
  { navigate, openStore }: MenuActions,
  withProgramme: boolean = getSettings().programmeInMenu,
): MenuSection[] {
  // Push order is screen order. Without the programme there are three sections of 1, 1 and 3
  // entries; with it, a section of four comes second.
  const sections: MenuSection[] = [
    {
      title: 'Meu ZAVO',
      data: [{ icon: 'handshake-alt', label: 'Networking', onPress: () => navigate('Networking') }],
    },
  ];
  if (withProgramme) {
    sections.push({
      title: 'Programação',
      data: [
        { icon: 'calendar-alt', label: 'Programação', onPress: () => navigate('Lectures') },
        { icon: 'star', label: 'Minha Agenda', onPress: () => navigate('MyAgenda') },
        { icon: 'microphone', label: 'Palestrantes', onPress: () => navigate('Speakers') },
        { icon: 'qrcode', label: 'Minha Credencial', onPress: () => navigate('QRCredential') },
      ],
    });
  }
  sections.push(
    {
      title: 'O Congresso',
      data: [
        {
          icon: 'info-circle',
          label: 'Informações',
          // The three text entries share the `Page` route and differ only in the slug, which picks
          // the content.
          onPress: () => navigate('Page', { slug: 'informacoes' }),
        },
      ],
    },
    {
      title: '',
      data: [
        { icon: 'mobile', label: 'Avaliar o Aplicativo', onPress: openStore },
        {
          icon: 'file-alt',
          label: 'Termos de Uso',
          onPress: () => navigate('Page', { slug: 'termos-de-uso' }),
        },
        {
          icon: 'user-lock',
          label: 'Política de Privacidade',
          onPress: () => navigate('Page', { slug: 'politica-de-privacidade' }),
        },
      ],
    },
  );
  return sections;
}

export interface MenuListProps {
  /** Not used: visitors and attendees see the same entries. */
  logged?: boolean;
}

/**
 * Defined outside the component, so it is the same function on every render and needs no place in
 * the memo's dependencies. `void` marks the promise as deliberately not awaited.
 */
const openStore = () => {
  void openStoreLink();
};

/** The menu entries under their section header bars. */
export function MenuList(_props: MenuListProps) {
  const navigation = useNavigation<AppNavigation>();
  // Rebuilt only when the navigation object changes. Fresh entries on each render would defeat the
  // memo in `MenuItem` and redraw every row.
  const sections = useMemo(
    () =>
      menuSections({
        // Called through the object, so `navigate` keeps its receiver.
        navigate: (...args: Parameters<AppNavigation['navigate']>) => navigation.navigate(...args),
        openStore,
      }),
    [navigation],
  );
  return <MenuSectionList sections={sections} />;
}

/** Sections with a title, the empty one included, get a header bar; a null title none. */
export function MenuSectionList({ sections }: { sections: MenuSection[] }) {
  const styles = useStyles();
  return (
    <SectionList
      style={styles.list}
      sections={sections}
      keyExtractor={(item) => item.label}
      renderItem={({ item }) => <MenuItem item={item} />}
      renderSectionHeader={({ section }) =>
        section.title === null ? null : <SectionHeader title={section.title} />
      }
      stickySectionHeadersEnabled={false}
    />
  );
}

// The empty title still draws its bar, which then says nothing to a screen reader.
function SectionHeader({ title }: { title: string }) {
  const styles = useStyles();
  // Only the empty string gets here, because the list filters out null before drawing a header.
  // Hidden from assistive technology, the bar is found in tests only when hidden elements are
  // included.
  if (!title) return <View style={styles.header} aria-hidden testID="empty-section-header" />;
  return (
    <View style={styles.header}>
      <Text style={styles.headerText} {...headingProps(2)}>
        {title}
      </Text>
    </View>
  );
}

/**
 * `minHeight` holds the bar at 36 when it has no text; larger text can still make it grow.
 */
const useStyles = themedStyles((palette) => ({
  list: { flex: 1, backgroundColor: palette.background },
  header: {
    minHeight: 36,
    justifyContent: 'flex-end',
    paddingHorizontal: metrics.baseMargin,
    paddingTop: metrics.baseMargin,
    paddingBottom: 6,
    backgroundColor: palette.light,
  },
  headerText: { ...typography.caption, fontWeight: '600', color: palette.dark },
}));
