// Adds an allergy: its type, the allergen found by search (a medicine and its
// molecule for a drug allergy), and for the other types a free text.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';

import { useT } from '@/i18n';
import { healthBookWrites } from '@/queries/healthBook';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { CustomEditText } from '@/widgets/CustomEditText';
import { ChipRow, ChoiceChip } from '@/widgets/formControls';
import type { DrugsData } from '@/models/DrugsData';
import { drugHits, SearchField, useSearchField, type SearchFieldModel } from '@/widgets/SearchField';
import { TextEditingController } from '@/widgets/TextEditingController';

import { fieldValues, FormFrame, Heading, searchWith, useFormSubmit, useSearchClient } from './formKit';
import { ALLERGY_TYPES, allergyRequest, vaccineTitle, type AllergyType } from './formRules';

/**
 * The search models and details of all four types live as long as the screen, whichever type is
 * shown. The request builder receives all of them along with the type, so a new type needs its
 * fields here, in chooseType, in the submit call and in views.
 */
export const AddAllergiesScreen = observer(function AddAllergiesScreen() {
  const t = useT();
  const api = useSearchClient();
  const food = useSearchField(searchWith(usersViewModel.getSearchAllergenResult, api), drugHits);
  const drug = useSearchField(searchWith(usersViewModel.getSearchDrugsResult, api), drugHits);
  const molecule = useSearchField(searchWith(usersViewModel.getSearchMoleculeResult, api), drugHits);
  const respiratory = useSearchField(searchWith(usersViewModel.getSearchRespiratoryResult, api), drugHits);
  const contact = useSearchField(searchWith(usersViewModel.getSearchOtherResult, api), drugHits);
  // The initialiser function runs on the first render only, so the same three controllers, and the
  // text in them, last through later renders.
  const [details] = useState(() => ({
    food: new TextEditingController(),
    respiratory: new TextEditingController(),
    contact: new TextEditingController(),
  }));
  const [type, setType] = useState<AllergyType>('alimentaires');
  // One reference for the form: the hit picked last in any field, while that field still shows it.
  const lastPicked = useRef<SearchFieldModel<DrugsData> | undefined>(undefined);

  // onPick returns the function that ends its subscription. The cleanup calls all five, so a field
  // that is replaced, or a screen that is closed, leaves no listener behind.
  useEffect(() => {
    const stops = [food, drug, molecule, respiratory, contact].map((field) =>
      field.onPick(() => {
        // The latest pick wins across fields. In a drug allergy, picking a medicine and then a
        // molecule leaves the molecule's field here, and its refId is the one sent.
        lastPicked.current = field;
      }),
    );
    return () => stops.forEach((stop) => stop());
  }, [food, drug, molecule, respiratory, contact]);

  // Everything is emptied, including the fields of types not on display, so nothing entered under
  // one type can be sent under another. The reference is dropped too, as it would otherwise still
  // point at a field of the former type.
  const chooseType = (slug: AllergyType) => {
    setType(slug);
    for (const field of [food, drug, molecule, respiratory, contact]) field.clear();
    for (const field of Object.values(details)) field.clear();
    lastPicked.current = undefined;
  };

  // The request is passed as a function, so the fields' text and the last pick's refId are read
  // when it is called, not when the screen renders. With no pick at all, refId is undefined; a
  // name that was only typed goes out with a null allergenRefId.
  const { button, submit } = useFormSubmit(
    'ALLERGY',
    () =>
      allergyRequest({
        type,
        food: fieldValues(food),
        drug: fieldValues(drug),
        molecule: fieldValues(molecule),
        respiratory: fieldValues(respiratory),
        contact: fieldValues(contact),
        foodDetails: details.food.text,
        respiratoryDetails: details.respiratory.text,
        contactDetails: details.contact.text,
        refId: lastPicked.current?.refId,
      }),
    healthBookWrites.addAllergy,
  );

  // The key differs by type ("food-details", "respiratory-details"). These inputs sit at the same
  // place in their views, so without it React would keep one input mounted and merely hand it
  // another controller.
  const detailsField = (controller: TextEditingController, testID: string) => (
    <CustomEditText
      key={testID}
      obscureText={false}
      isPassword={false}
      hint={t('write')}
      keyboardType="text"
      padding={12}
      controller={controller}
    />
  );
  const search = t('write_to_search');
  // Record makes the compiler ask for a view for each AllergyType. The four elements are built on
  // every render, but only views[type] is returned below and mounted.
  const views: Record<AllergyType, React.ReactNode> = {
    alimentaires: (
      <>
        <Heading text={t('specify_food')} />
        <SearchField model={food} hint={search} testID="food-allergen-field" />
        <Heading text={t('plus_d_info')} />
        {detailsField(details.food, 'food-details')}
      </>
    ),
    medicamenteuses: (
      <>
        <Heading text={t('select_medicine')} />
        <SearchField model={drug} hint={search} testID="drug-field" />
        <Heading text={t('specify_allergen')} />
        <SearchField model={molecule} hint={search} testID="molecule-field" />
      </>
    ),
    respiratoires: (
      <>
        <Heading text={t('select_allergen')} />
        <SearchField model={respiratory} hint={search} testID="respiratory-allergen-field" />
        <Heading text={t('specify_element')} />
        {detailsField(details.respiratory, 'respiratory-details')}
      </>
    ),
    'de-contact': (
      <>
        <Heading text={t('select_allergen')} />
        <SearchField model={contact} hint={search} testID="contact-allergen-field" />
        <Heading text={t('specify_element')} />
        {detailsField(details.contact, 'contact-details')}
      </>
    ),
  };

  // The chips ignore the flag given to onSelected, so pressing the type already selected also goes
  // through chooseType and empties the form.
  return (
    <FormFrame titleKey="add_allergies_title" testID="add-allergies-screen" button={button} onSubmit={submit}>
      <Heading text={t('select_type_of_allergy')} />
      <ChipRow centred>
        {ALLERGY_TYPES.map((slug) => (
          <ChoiceChip
            key={slug}
            testID={`allergy-type-${slug}`}
            label={t.dynamic(vaccineTitle(slug))}
            selected={type === slug}
            onSelected={() => chooseType(slug)}
          />
        ))}
      </ChipRow>
      {views[type]}
    </FormFrame>
  );
});
