import { DrugsData } from '@/models/DrugsData';

import { drugHits, PANEL_HEIGHT, SearchFieldModel } from './SearchField';

const hit = (name: string, id = `id-${name}`) => new DrugsData({ name, userId: id });

/**
 * searches[n] is the n-th search started, counted from 0; calling its deliver plays the reply to
 * that query.
 */
function field() {
  const searches: { query: string; deliver: (hits: DrugsData[]) => void }[] = [];
  const model = new SearchFieldModel<DrugsData>((query, deliver) => searches.push({ query, deliver }), drugHits);
  return { model, searches };
}

describe('search as you type', () => {
  it('searches once per change of text, none for the same text', () => {
    const { model, searches } = field();
    model.controller.text = 'A';
    model.controller.text = 'Ar';
    model.controller.text = 'Ar';
    expect(searches.map((s) => s.query)).toEqual(['A', 'Ar']);
    expect(model.lastQuery).toBe('Ar');
  });

  it('drops a late reply to an earlier query', () => {
    const { model, searches } = field();
    model.controller.text = 'Ar';
    model.controller.text = 'Ara';
    searches[1].deliver([hit('Arachide')]);
    // The first search has number 1 while the latest is 2, so its two hits are dropped even though
    // they arrive last.
    searches[0].deliver([hit('Artichaut'), hit('Arnica')]);
    expect(model.hits.map((h) => h.name)).toEqual(['Arachide']);
  });

  it('hides the panel on an empty reply and shows it again at full height', () => {
    const { model, searches } = field();
    model.controller.text = 'Zz';
    // An empty reply sets the height to 0, and the next reply with hits has to set it back to 200.
    searches[0].deliver([]);
    expect(model.panelHeight).toBe(0);
    model.controller.text = 'A';
    searches[1].deliver([hit('Arachide')]);
    expect(model.panelHeight).toBe(PANEL_HEIGHT);
  });

  it('a pick fills the field, keeps the id, closes the panel and starts no search; a late reply is dropped', () => {
    const { model, searches } = field();
    const picks: string[] = [];
    model.onPick((h) => picks.push(h.name!));
    model.controller.text = 'Ara';
    model.controller.text = 'Arac';
    // Only the second search is answered here; the first is held back so that its reply can come
    // in after the pick.
    searches[1].deliver([hit('Arachide', 'a1')]);
    model.pick(model.hits[0]);
    // pick records the name as the last query before it sets the text, so the text listener finds
    // nothing new to search.
    expect(searches).toHaveLength(2);
    expect(model.controller.text).toBe('Arachide');
    expect(model.lastQuery).toBe('Arachide');
    expect(model.refId).toBe('a1');
    expect(model.panelHeight).toBe(0);
    expect(picks).toEqual(['Arachide']);
    // The earlier query's reply comes in after the pick: nothing reopens.
    searches[0].deliver([hit('Arachide'), hit('Arabica')]);
    expect(model.panelHeight).toBe(0);
    expect(model.hits.map((h) => h.name)).toEqual(['Arachide']);
    // Typed over, the pick no longer holds: the text goes as a free entry, without the id.
    model.controller.text = 'Noix';
    expect(searches.map((s) => s.query)).toEqual(['Ara', 'Arac', 'Noix']);
    expect([model.lastQuery, model.refId]).toEqual(['Noix', undefined]);
    // Typing the picked name back does not bring the id back: only a pick does.
    model.controller.text = 'Arachide';
    expect(model.refId).toBeUndefined();
  });

  it('a field emptied after a pick holds nothing: no name, no id; the reply on its way is dropped', () => {
    const { model, searches } = field();
    model.controller.text = 'Ki';
    searches[0].deliver([hit('Kiwi', 'k1')]);
    model.pick(model.hits[0]);
    model.controller.text = 'Kiw';
    // Emptying starts no search but still takes a number: Ki is 1, the pick 2, Kiw 3 and the empty
    // text 4. The reply to Kiw therefore no longer matches.
    model.controller.text = '';
    searches[1].deliver([hit('Kiwi')]);
    expect(model.hits).toEqual([]);
    expect([model.lastQuery, model.refId]).toEqual([undefined, undefined]);
  });

  it('a stored entry shown for editing keeps its id until its text changes', () => {
    const { model, searches } = field();
    model.fill('Doliprane', 'd1');
    // The stored name fills the field without a search, so the list of searches is still empty.
    expect([model.lastQuery, model.refId, searches.length]).toEqual(['Doliprane', 'd1', 0]);
    // One character less no longer equals the stored name, which is enough to drop the id.
    model.controller.text = 'Dolipran';
    expect(model.refId).toBeUndefined();
  });

  it('clear forgets the last query and id; a closed field applies nothing', () => {
    const { model, searches } = field();
    model.controller.text = 'Ki';
    searches[0].deliver([hit('Kiwi', 'k1')]);
    model.pick(model.hits[0]);
    model.clear();
    expect([model.controller.text, model.lastQuery, model.refId]).toEqual(['', undefined, undefined]);
    model.controller.text = 'Ni';
    // Disposed with the search for Ni still open, so its reply finds a model that is no longer
    // live. The hits were already emptied by clear.
    model.dispose();
    searches[1].deliver([hit('Nickel')]);
    expect(model.hits).toEqual([]);
  });
});
