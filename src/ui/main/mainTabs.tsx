// The bodies of the main screen's five tabs. Each tab's own screen comes with
// its own work; until then the tab shows a plain page with its title.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useKeyString } from '@/ui/authentication/onboardingKit';
import { Text } from '@/widgets/AppText';

import { HealthBookScreen } from './home/HealthBookScreen';

export interface TabBodyProps {
  /** Given to the home tab only. */
  orientation?: 'portrait' | 'landscape';
}

function tabPlaceholder(titleKey: string, testID: string): React.ComponentType<TabBodyProps> {
  function TabPlaceholder() {
    const t = useKeyString();
    return (
      <View style={styles.page} testID={testID}>
        <Text style={styles.title} accessibilityRole="header">
          {t(titleKey)}
        </Text>
      </View>
    );
  }
  TabPlaceholder.displayName = `TabPlaceholder(${titleKey})`;
  return TabPlaceholder;
}

/** By tab index: 0 home, 1 pills, 2 health book, 3 appointments, 4 documents. */
export const mainTabs: Record<0 | 1 | 2 | 3 | 4, React.ComponentType<TabBodyProps>> = {
  0: tabPlaceholder('tab_home', 'tab-body-home'),
  1: tabPlaceholder('tab_pills', 'tab-body-pills'),
  2: HealthBookScreen,
  3: tabPlaceholder('tab_appointment', 'tab-body-appointments'),
  4: tabPlaceholder('tab_documents', 'tab-body-documents'),
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', color: '#2f446c' },
});
