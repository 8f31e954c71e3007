// The profile editor's form, filled once from the account read: the text
// fields, the phone, the city search and the choices; the birthday picker and
// the save, which checks the form in a fixed order and sends the whole
// profile.
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { UserEditedEvent } from '@/event/events';
import { clearAccountImageCache } from '@/extensions/ImagesExtension';
import { setCompleteProfile, storeAccount } from '@/extensions/SharedPreferencesExtension';
import { convertDateDisplay } from '@/extensions/TimeExtension';
import { snackBarGlobal } from '@/extensions/WidgetExtension';
import { eventBus, logger } from '@/globals';
import { useT } from '@/i18n';
import type { CityData } from '@/models/CityData';
import type { UserPatientData } from '@/models/UserPatientData';
import { showDatePicker } from '@/platform/datePicker';
import { accountWrites } from '@/queries/account';
import { useServerWrite } from '@/queries/serverWrite';
import { searchWith, useSearchClient } from '@/ui/healthBook/edition/formKit';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { popIfPossible } from '@/widgets/CommonViews';
import { RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { useSearchField, type HitReader } from '@/widgets/SearchField';
import { TextEditingController } from '@/widgets/TextEditingController';
import { useViewContext } from '@/widgets/ViewContext';

import {
  formFromAccount,
  loadedPhone,
  phoneReading,
  profileError,
  profileRequest,
  type ProfileChoices,
  type ProfileTexts,
} from './profileRules';

const cityHits: HitReader<CityData> = { name: (hit) => hit.name ?? '', id: (hit) => hit.id };

export type TextKey = Exclude<keyof ProfileTexts, 'city'>;
export const TEXT_KEYS: TextKey[] = [
  'firstName',
  'lastName',
  'email',
  'address',
  'cin',
  'job',
  'cnss',
  'insuranceName',
  'numPolice',
  'numAdhesion',
  'birthplace',
];

function filledForm(account: UserPatientData) {
  const number = loadedPhone(account.mobile);
  const { texts, choices } = formFromAccount(account, number);
  // The phone input reads the loaded number as it reads a typed one.
  const reading = number ? phoneReading(number.text, number.country) : {};
  return {
    texts,
    choices: { ...choices, ...reading },
    fields: Object.fromEntries(TEXT_KEYS.map((key) => [key, new TextEditingController(texts[key])])) as Record<
      TextKey,
      TextEditingController
    >,
    phone: new TextEditingController(number ? number.text : ''),
  };
}

/** `account` is the account as first read: the form is filled from it once. */
export function useProfileForm(account: UserPatientData) {
  const t = useT();
  const context = useViewContext();
  const [initial] = useState(() => filledForm(account));
  const { fields, phone } = initial;
  const [button] = useState(() => new RoundedLoadingButtonController());
  const [choices, setChoices] = useState<ProfileChoices>(initial.choices);
  const change = (next: Partial<ProfileChoices>) => setChoices((current) => ({ ...current, ...next }));
  const api = useSearchClient();
  const city = useSearchField(searchWith(usersViewModel.getSearchCitiesResult, api), cityHits);
  // The account's city is kept until another one is picked: a typed name alone names no city.
  const formerCity = initial.choices.cityId;
  useEffect(() => {
    // Filling the city starts its search, as any change of the field does.
    city.showStored(initial.texts.city, formerCity);
  }, [city, formerCity, initial]);

  const selectDate = async () => {
    const now = new Date();
    const day = await showDatePicker({
      initialDate: new Date(1991, 0, 1),
      firstDate: new Date(1900, 0, 1),
      lastDate: new Date(now.getFullYear(), 0, 1),
      helpText: t('choose_a_time'),
      cancelText: t('cancel'),
      confirmText: t('ok'),
      errorFormatText: t('something_went_wrong'),
      errorInvalidText: t('something_went_wrong'),
    });
    if (day !== undefined) change({ birthday: convertDateDisplay(day) });
  };

  const updateAccount = useServerWrite(context, accountWrites.updateAccount, {
    onReply: (reply) => {
      if (reply.ok !== true) {
        snackBarGlobal(context, reply.message || t('something_went_wrong'), { error: true });
        return;
      }
      const user = reply.data;
      if (user) storeAccount(user);
      snackBarGlobal(context, t('profile_updated_successfully'));
      setCompleteProfile(false);
      // Every view fetches the picture anew once the cached one is gone.
      void clearAccountImageCache()
        .catch((failure: unknown) => logger.info(`clearAccountImageCache failed ${String(failure)}`))
        .then(() => {
          if (user) eventBus.fire(new UserEditedEvent(user));
        });
      if (context.mounted) popIfPossible(context);
    },
  });

  const sendToServer = () => {
    Keyboard.dismiss();
    const texts = {
      ...(Object.fromEntries(TEXT_KEYS.map((key) => [key, fields[key].text])) as Record<TextKey, string>),
      city: city.controller.text,
    };
    const sent = { ...choices, cityId: city.refId ?? formerCity };
    const error = profileError(texts, sent, phone.text);
    if (error !== undefined) {
      snackBarGlobal(context, t.dynamic(error), { error: true });
      button.reset();
      return;
    }
    button.reset();
    void updateAccount.send(profileRequest(texts, sent));
  };

  return { fields, phone, city, choices, change, button, selectDate, sendToServer };
}

export type ProfileForm = ReturnType<typeof useProfileForm>;
