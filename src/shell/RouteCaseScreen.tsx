// Opened after a login or a sign-up: decides again between the sign-up wizard
// and the main screen, inside a guided-tour host of its own.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { firstScreen } from './firstScreen';
import { TourHost } from './tour';

export function RouteCaseScreen() {
  return (
    <View style={styles.scaffold} testID="route-case-screen">
      <TourHost>{firstScreen()}</TourHost>
    </View>
  );
}

const styles = StyleSheet.create({ scaffold: { flex: 1 } });
