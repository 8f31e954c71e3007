// The bodies of the main screen's five tabs: the home tab, and for the others
// a plain page with their title until their own screen comes with its work.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppointmentsScreen } from '@/ui/appointment/AppointmentsScreen';
import { useKeyString } from '@/ui/authentication/onboardingKit';
import { Text } from '@/widgets/AppText';

import { HealthBookScreen } from './home/HealthBookScreen';
import { HomeWidget } from './home/HomeWidget';
import { PillsWidgets } from './home/PillsWidgets';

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
  0: HomeWidget,
  1: PillsWidgets,
  2: HealthBookScreen,
  3: AppointmentsScreen,
  4: tabPlaceholder('tab_documents', 'tab-body-documents'),
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', color: '#2f446c' },
});
