// A paged list of documents: a category of the documents tab or a
// consultation's prescriptions. It loads page 1 when it is built, reloads on
// pull-down and when an EditEvent of its kind says its documents changed; a
// deleted document leaves it by its id.
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { MedicalFileItem } from '@/models/MedicalFileItem';
import { PagedList, type PagedListHandle } from '@/widgets/PagedList';

import { FileListItem } from './FileListItem';

export const DOCUMENTS_ANIMATION = 'images/lottie/medical_data.json';

export interface DocumentListProps {
  /** The list's documents (`useDocuments`, `usePrescriptions`). */
  list: PagedListHandle<MedicalFileItem>;
  /** The category its rows belong to (handed to the share page). */
  category: string;
  testID: string;
  placeholderHeight?: number;
}

export function DocumentList({ list, category, testID, placeholderHeight }: DocumentListProps) {
  const renderRow = useCallback(
    (row: MedicalFileItem, index: number) => <FileListItem model={row} index={index} category={category} />,
    [category],
  );

  return (
    <PagedList
      list={list}
      testID={testID}
      emptyAnimation={DOCUMENTS_ANIMATION}
      keyOf={(row, index) => row.id ?? `at-${index}`}
      renderRow={renderRow}
      contentContainerStyle={styles.rows}
      placeholderHeight={placeholderHeight}
    />
  );
}

const styles = StyleSheet.create({
  rows: { paddingBottom: 96 },
});
