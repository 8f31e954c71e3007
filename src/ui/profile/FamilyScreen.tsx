// The family entry of the account area: a coming-soon placeholder in the
// frame of the area's lists. It loads nothing; a pull-down shows the loading
// state for a second.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { appBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import { colorOrDefault } from '@/resources/colors';
import { PagedList, usePagedList, type PagedSource } from '@/widgets/PagedList';
import { useViewContext } from '@/widgets/ViewContext';

// Every page is empty at once: no request.
const nothing: PagedSource<never> = { key: ['family'], page: async () => [], quietStart: true };

export const FamilyScreen = observer(function FamilyScreen() {
  const t = useT();
  const context = useViewContext();
  const list = usePagedList<never>(nothing);
  return (
    <View style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]} testID="family">
      {appBar(context, t('family'))}
      <PagedList
        list={list}
        testID="family-list"
        renderRow={() => <View />}
        keyOf={(_row, index) => String(index)}
        emptyAnimation="images/lottie/coming_soon.json"
        emptyText={t('en_construction')}
      />
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1 } });
