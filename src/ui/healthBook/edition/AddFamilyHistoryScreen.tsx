// Adds a pathology found in the family, with the relative who has it.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/globals';
import { useT } from '@/i18n';
import { AppColors, toColorString } from '@/resources/colors';
import { healthBookWrites } from '@/queries/healthBook';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { Dropdown } from '@/widgets/formControls';
import { drugHits, SearchField, useSearchField } from '@/widgets/SearchField';

import { fieldValues, FormFrame, Heading, searchWith, useFormSubmit, useSearchClient } from './formKit';
import { FAMILY_LINK_KEYS, familyHistoryRequest } from './formRules';

/**
 * The pathology can carry the reference of a picked hit, while the relative has no id: only its
 * label goes into the request.
 */
export const AddFamilyHistoryScreen = observer(function AddFamilyHistoryScreen() {
  const t = useT();
  const api = useSearchClient();
  const pathology = useSearchField(searchWith(usersViewModel.getSearchPathologyResult, api), drugHits);
  // The link is kept as it read when chosen: the text is what is sent.
  const [link, setLink] = useState<string | undefined>(undefined);
  // The labels are translated again on each render, and each serves as both label and value of its
  // dropdown item. Two keys with the same translation could therefore not be told apart once
  // chosen.
  const links = FAMILY_LINK_KEYS.map((key) => t(key));

  // No relative is preselected, so link is still undefined if the form is submitted before a
  // choice. familyHistoryRequest receives it as it is.
  const { button, submit } = useFormSubmit(
    'FAMILY_HISTORY',
    () => familyHistoryRequest({ pathology: fieldValues(pathology), link }),
    healthBookWrites.addFamilyHistory,
  );

  return (
    <FormFrame titleKey="add_family_history_title" testID="add-family-history-screen" button={button} onSubmit={submit}>
      <Heading text={t('select_pathology')} />
      <SearchField model={pathology} hint={t('write_to_search')} testID="pathology-field" />
      <Heading text={t('select_parent')} />
      <View style={styles.box}>
        <Dropdown
          testID="family-link-dropdown"
          items={links.map((label) => ({ label, value: label }))}
          selected={link}
          onChange={(value) => {
            logger.info(`onChanged ${value}`);
            setLink(value);
          }}
        />
      </View>
    </FormFrame>
  );
});

/**
 * minHeight rather than height lets the box grow past 40 when the label needs more room.
 * hairlineWidth is the thinnest line the platform draws, so its value depends on the screen's
 * pixel density.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: toColorString(AppColors.hint),
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
});
