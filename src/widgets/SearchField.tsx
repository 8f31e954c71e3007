// A text field that searches as the patient types, with the panel of hits
// under it and the pick of a hit. Every change of the text starts one search
// (no delay, no minimum length); an emptied field hides its hits. A reply is
// applied only while its query is still the field's latest search: a late
// reply never replaces newer hits, and none reopens the panel after a pick or
// after the field was emptied. A pick fills the field with the hit's name and
// starts no search.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { appStore } from '@/globals';
import type { DrugsData } from '@/models/DrugsData';
import { mdvTextStyle } from '@/resources/textStyles';
import { CustomEditText } from '@/widgets/CustomEditText';
import { SubstringHighlight } from '@/widgets/SubstringHighlight';
import { TextEditingController } from '@/widgets/TextEditingController';

export const PANEL_HEIGHT = 200;
export const PANEL_ANIMATION_MS = 120;

/** Starts one search for the query; `deliver` gets its hits. */
export type SearchRunner<T> = (query: string, deliver: (hits: T[]) => void) => unknown;

/** How a field reads its hits: the name shown and taken, and the reference id a pick keeps. */
export interface HitReader<T> {
  name(hit: T): string;
  id(hit: T): string | undefined;
}

/** The medicine, pathology and allergen hits: their name, and their object id as reference. */
export const drugHits: HitReader<DrugsData> = {
  name: (hit) => hit.name ?? '',
  id: (hit) => hit.userId,
};

export class SearchFieldModel<T> {
  readonly controller = new TextEditingController();
  /** The last text searched, or the name of the last hit picked. */
  lastQuery: string | undefined = undefined;
  hits: T[] = [];
  /** The panel's height: 200 open, 0 closed. */
  panelHeight = PANEL_HEIGHT;
  /** The reference id of the hit picked last, while the field shows that hit's name. */
  refId: string | undefined = undefined;
  // The name the reference id belongs to.
  private refName: string | undefined = undefined;

  private search: SearchRunner<T>;
  private latest = 0;
  private live = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly pickListeners = new Set<(hit: T) => void>();
  private readonly stopListening: () => void;

  constructor(
    search: SearchRunner<T>,
    readonly reader: HitReader<T>,
  ) {
    this.search = search;
    this.stopListening = this.controller.addListener(() => this.onText(this.controller.text));
  }

  /** The search to run from now on (a screen hands its latest one). */
  setSearch(search: SearchRunner<T>): void {
    this.search = search;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Called after every pick, with the hit. */
  onPick(listener: (hit: T) => void): () => void {
    this.pickListeners.add(listener);
    return () => this.pickListeners.delete(listener);
  }

  private changed(): void {
    if (!this.live) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private onText(text: string): void {
    if (!this.live) return;
    // A pick holds only while its name is the field's text: typed over, the text is a free entry.
    if (text !== this.refName) {
      this.refId = undefined;
      this.refName = undefined;
    }
    if (text === '') {
      // Replies still on their way belong to a text that is gone; the field holds nothing now.
      this.latest += 1;
      this.lastQuery = undefined;
      this.hits = [];
      this.changed();
      return;
    }
    if (text === this.lastQuery) return;
    this.lastQuery = text;
    const mine = (this.latest += 1);
    this.changed();
    this.search(text, (hits) => {
      if (!this.live || mine !== this.latest) return;
      this.panelHeight = hits.length === 0 ? 0 : PANEL_HEIGHT;
      this.hits = hits;
      this.changed();
    });
  }

  /** Picks a hit: its name fills the field (no search starts), its id becomes the reference. */
  pick(hit: T): void {
    if (!this.live) return;
    const name = this.reader.name(hit);
    this.latest += 1;
    this.lastQuery = name;
    this.refName = name;
    this.refId = this.reader.id(hit);
    this.controller.text = name;
    this.panelHeight = this.panelHeight === PANEL_HEIGHT ? 0 : PANEL_HEIGHT;
    this.changed();
    for (const listener of [...this.pickListeners]) listener(hit);
  }

  /** Shows a stored name and reference id (an entry being edited); no search starts. */
  fill(name: string, refId: string | undefined): void {
    if (!this.live) return;
    this.latest += 1;
    this.lastQuery = name;
    this.refName = name;
    this.refId = refId;
    this.controller.text = name;
    this.hits = [];
    this.changed();
  }

  /** Shows a stored name and reference id as a typed entry: the name is searched, its hits panel starts closed. */
  showStored(name: string, refId: string | undefined): void {
    this.controller.text = name;
    this.refId = refId;
    this.panelHeight = 0;
  }

  /** Empties the field and forgets its last query and reference id. */
  clear(): void {
    this.controller.text = '';
    this.lastQuery = undefined;
    this.refId = undefined;
    this.refName = undefined;
    this.changed();
  }

  dispose(): void {
    this.live = false;
    this.latest += 1;
    this.stopListening();
    this.listeners.clear();
    this.pickListeners.clear();
  }
}

/** A search field's model for the calling screen; the latest `search` given is the one that runs. */
export function useSearchField<T>(search: SearchRunner<T>, reader: HitReader<T>): SearchFieldModel<T> {
  const [model] = useState(() => new SearchFieldModel<T>(search, reader));
  model.setSearch(search);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}

export interface SearchFieldProps<T> {
  model: SearchFieldModel<T>;
  hint: string;
  testID?: string;
  /** Draws a hit's row (the name with the term highlighted by default); `pick` picks the hit. */
  renderHit?: (hit: T, index: number, term: string, pick: (hit: T) => void) => React.ReactElement;
}

/** The field and, while it has hits, the panel under it; a tap on a row picks its hit. */
export function SearchField<T>({ model, hint, testID, renderHit }: SearchFieldProps<T>) {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return (
    <View testID={testID}>
      <CustomEditText
        obscureText={false}
        isPassword={false}
        hint={hint}
        keyboardType="text"
        padding={12}
        controller={model.controller}
      />
      {model.hits.length > 0 ? <HitsPanel model={model} renderHit={renderHit} /> : null}
    </View>
  );
}

function HitsPanel<T>({ model, renderHit }: Pick<SearchFieldProps<T>, 'model' | 'renderHit'>) {
  const [height] = useState(() => new Animated.Value(model.panelHeight));
  const target = model.panelHeight;
  useEffect(() => {
    const run = Animated.timing(height, {
      toValue: target,
      duration: PANEL_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [height, target]);
  const term = model.lastQuery ?? '';
  return (
    <Animated.View testID="search-hits" style={[styles.panel, { height }]}>
      {/* The panel does not scroll: rows past its height are cut off. */}
      {model.hits.map((hit, index) =>
        renderHit ? (
          <React.Fragment key={index}>{renderHit(hit, index, term, (picked) => model.pick(picked))}</React.Fragment>
        ) : (
          <Pressable
            key={index}
            testID={`search-hit-${index}`}
            accessibilityRole="button"
            onPress={() => model.pick(hit)}
            style={styles.row}
          >
            <SubstringHighlight
              term={term}
              text={model.reader.name(hit)}
              textStyle={mdvTextStyle(13, true, appStore.textPrimaryColor)}
            />
          </Pressable>
        ),
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden', ...(Platform.OS === 'web' ? { flexShrink: 0 } : null) },
  // The name keeps to the start of the row whatever its script.
  row: { padding: 16, alignItems: 'flex-start' },
});
