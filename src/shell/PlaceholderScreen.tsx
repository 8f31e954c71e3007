// A plain page standing for a screen that is not built yet: it names the
// screen and the arguments it was opened with, and can be closed.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { TRANSITION_PARAM } from '@/transitions/pageRoute';
import { Text } from '@/widgets/AppText';

/**
 * Text for one argument. A string is shown without quotes, an object as JSON, so `{ id: 5 }` reads
 * `{"id":5}`. An undefined value becomes a dash, as JSON has no text for it.
 */
function describe(value: unknown): string {
  if (value === undefined) return '—';
  try {
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    // `JSON.stringify` throws on a cyclic object or a BigInt; the page still has to draw, so the
    // plain string form is used.
    return String(value);
  }
}

export function PlaceholderScreen({ screenName, args }: { screenName: string; args: Record<string, unknown> }) {
  const navigation = useNavigation();
  // The navigator hands over all of the route's params as props, the transition setting among
  // them; that one is not an argument of the screen.
  const entries = Object.entries(args).filter(([key]) => key !== TRANSITION_PARAM);
  return (
    <View style={styles.page} testID={`placeholder-${screenName}`}>
      {navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Text style={styles.backText}>←</Text>
        </Pressable>
      ) : null}
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {screenName}
        </Text>
        {entries.map(([key, value]) => (
          <Text key={key} style={styles.arg}>
            {`${key}: ${describe(value)}`}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/** The component registered for a screen that is not built yet. */
export function placeholderFor(screenName: string) {
  // Each call makes a new component type, so call this once per screen and keep the result: a new
  // type on each render would make React remount the page.
  function Placeholder(props: Record<string, unknown>) {
    return <PlaceholderScreen screenName={screenName} args={props} />;
  }
  // The navigator builds its own page name from this one, for example `Page(Placeholder(X))`.
  Placeholder.displayName = `Placeholder(${screenName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  back: { padding: 16, alignSelf: 'flex-start' },
  backText: { fontSize: 22, color: '#2c2c2c' },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', color: '#2f446c', marginBottom: 12 },
  arg: { fontSize: 13, color: '#666666', marginTop: 4 },
});
