// One row of the medicine search: the hit's name with the typed term
// highlighted; a tap hands the hit back.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appStore } from '@/globals';
import type { DrugsData } from '@/models/DrugsData';
import { SubstringHighlight } from '@/widgets/SubstringHighlight';

export interface ListItemProps {
  model: DrugsData;
  /** The row's place in its list (the staggered-list position; nothing moves). */
  index: number;
  searchTerm: string;
  _onCallback: (model: DrugsData) => void;
}

export const ListItem = observer(function ListItem({ model, index, searchTerm, _onCallback }: ListItemProps) {
  return (
    <Pressable
      testID={`drug-row-${index}`}
      accessibilityRole="button"
      android_ripple={{}}
      onPress={() => _onCallback(model)}
      style={styles.row}
    >
      <SubstringHighlight
        term={searchTerm}
        text={model.name ?? ''}
        textStyle={mdvTextStyle(13, true, appStore.textPrimaryColor)}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The name keeps to the start of the row whatever its script.
  row: { padding: 16, alignItems: 'flex-start' },
});
