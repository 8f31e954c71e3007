// The wizard's six panels. They only draw; the wizard's state owns every
// value and every action.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { boxDecoration } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import type { Translate } from '@/i18n';
import { AppColors, colorOrDefault, readableShade, toColorString, withOpacity } from '@/resources/colors';
import { Text } from '@/widgets/AppText';
import { CustomEditText } from '@/widgets/CustomEditText';
import { CheckIcon } from '@/widgets/icons';
import type { TextEditingController } from '@/widgets/TextEditingController';
import { svg } from '@/widgets/svgPicture';

import { CodeField } from './CodeField';
import { PhoneInput } from './PhoneInput';
import { ResendCountdown, type CountdownController } from './ResendCountdown';
import type { PhoneCountry, PhoneNumber } from './accountRules';

/**
 * Each require keeps a literal path because the bundler resolves assets at build time; a path put
 * together at run time would not be found. The entries are built once, at module load, so a
 * picture keeps the same component type from one render to the next and React has no reason to
 * remount it.
 */
export const illustrations = {
  person: svg(require('../../../../assets/images/app/ic_account_person.svg')),
  email: svg(require('../../../../assets/images/app/ic_account_email.svg')),
  phone: svg(require('../../../../assets/images/app/ic_account_phone.svg')),
  password: svg(require('../../../../assets/images/app/ic_account_password.svg')),
  sms: svg(require('../../../../assets/images/app/ic_account_sms.svg')),
  completeMedical: svg(require('../../../../assets/images/app/ic_complete_medical.svg')),
  completeMedical2: svg(require('../../../../assets/images/app/ic_complete_medical_2.svg')),
};

type T = Translate;

/** A panel's card: the illustration and the title, then its content. */
export const StepCard = observer(function StepCard({
  picture: Picture,
  title,
  children,
  testID,
}: {
  /**
   * A component, not an element, so the card decides the size (120 by 120). It is renamed to
   * Picture on the way in because JSX takes a lower-case tag for a host element.
   */
  picture: React.ComponentType<SvgProps>;
  title: string;
  children?: React.ReactNode;
  testID: string;
}) {
  // The card colour is optional in the store and falls back to opaque white. Reading the store
  // here, inside the observer, is what lets the card redraw when an observable colour changes.
  return (
    <View
      testID={testID}
      style={[styles.card, boxDecoration(appStore.appCardBackground ?? 0xffffffff, 10, { showShadow: true })]}
    >
      <Picture width={120} height={120} />
      <Text style={[mdvTextStyle(24, true, appStore.textPrimaryColor), styles.title]}>{title}</Text>
      {children}
    </View>
  );
});

/**
 * The two names travel through their controllers, so typing calls none of these props; the submit
 * code reads the text from the wizard's controllers later. Acceptance is different: it is a plain
 * value that goes out through onAccept and comes back as a prop.
 */
export function NamesPanel(props: {
  t: T;
  firstName: TextEditingController;
  lastName: TextEditingController;
  acceptConditions: boolean;
  /**
   * Takes the new value, not a toggle signal. With acceptConditions false, a press sends true, and
   * the tick appears once the wizard passes true back in; ignoring the call leaves the box as it
   * was.
   */
  onAccept(value: boolean): void;
  onTerms(): void;
  onPolicies(): void;
}) {
  const { t } = props;
  // The conditions are one sentence cut into four translated pieces. The links are Text nested in
  // Text, so they wrap inside the paragraph like ordinary words while still taking presses; as
  // separate Pressables they would break the line flow. The order of the pieces is fixed here, so
  // translations have to fit it.
  return (
    <StepCard testID="step-1" picture={illustrations.person} title={t('tell_us_your_full_name')}>
      <View style={styles.names}>
        <View testID="first-name" style={styles.half}>
          <CustomEditText
            obscureText={false}
            isPassword={false}
            hint={t('first_name')}
            keyboardType="text"
            padding={10}
            controller={props.firstName}
          />
        </View>
        <View testID="last-name" style={styles.half}>
          <CustomEditText
            obscureText={false}
            isPassword={false}
            hint={t('last_name')}
            keyboardType="text"
            padding={10}
            controller={props.lastName}
          />
        </View>
      </View>
      <Text style={[mdvTextStyle(12, false, AppColors.hint), styles.note]}>{t('landing_warning3')}</Text>
      <View style={styles.conditions}>
        <Pressable
          testID="accept-conditions"
          accessibilityRole="checkbox"
          aria-checked={props.acceptConditions}
          onPress={() => props.onAccept(!props.acceptConditions)}
          style={[styles.checkbox, props.acceptConditions ? styles.checked : null]}
        >
          {props.acceptConditions ? <CheckIcon size={16} color="#ffffff" /> : null}
        </Pressable>
        <Text style={[mdvTextStyle(13, false, appStore.textPrimaryColor), styles.paragraph]}>
          {t('landing_warning')}
          <Text testID="terms-link" onPress={props.onTerms} style={mdvTextStyle(13, true, AppColors.primaryBlue)}>
            {t('landing_terms_service')}
          </Text>
          {t('landing_warning2')}
          <Text testID="policies-link" onPress={props.onPolicies}>
            {t('landing_data_protection')}
          </Text>
        </Text>
      </View>
    </StepCard>
  );
}

/**
 * Nothing is checked while typing. The submit step tests for an empty address first, then the
 * pattern, then whether the address is still free.
 */
export function EmailPanel({ t, email }: { t: T; email: TextEditingController }) {
  return (
    <StepCard testID="step-2" picture={illustrations.email} title={t('what_is_your_email')}>
      <View testID="email" style={styles.field}>
        <CustomEditText
          obscureText={false}
          isPassword={false}
          hint={t('mail_address')}
          keyboardType="emailAddress"
          padding={10}
          controller={email}
        />
      </View>
    </StepCard>
  );
}

/**
 * The text, the parsed number and its validity are three separate things: the controller holds
 * what was typed, and the two callbacks report the rest. The submit step looks at all three, so a
 * change here has to keep them in step.
 */
export function PhonePanel(props: {
  t: T;
  phone: TextEditingController;
  country: PhoneCountry;
  onInputChanged(number: PhoneNumber): void;
  onInputValidated(valid: boolean): void;
}) {
  const { t } = props;
  return (
    <StepCard testID="step-3" picture={illustrations.phone} title={t('what_is_your_phone_number')}>
      <View style={[styles.field, styles.phoneFrame]}>
        <PhoneInput
          controller={props.phone}
          country={props.country}
          hint={t('ex_2126_30_032031')}
          onInputChanged={props.onInputChanged}
          onInputValidated={props.onInputValidated}
          t={t}
        />
      </View>
    </StepCard>
  );
}

/**
 * The field keeps the password as typed, outer spaces included. Trimming happens at submit, for
 * the length test and for the value sent alike.
 */
export function PasswordPanel({ t, password }: { t: T; password: TextEditingController }) {
  return (
    <StepCard testID="step-4" picture={illustrations.password} title={t('set_up_your_password')}>
      <View testID="password" style={styles.field}>
        <CustomEditText
          obscureText
          isPassword
          hint={t('password')}
          keyboardType="text"
          padding={10}
          controller={password}
        />
      </View>
    </StepCard>
  );
}

export function VerificationPanel(props: {
  t: T;
  code: TextEditingController;
  /**
   * True while a resend has to wait. It starts false, so a sign-up resumed at this step shows the
   * resend link at once.
   */
  codeSent: boolean;
  /**
   * Undefined until a code request has succeeded. The countdown is drawn only when this is set and
   * codeSent is true; in the other cases the resend link takes its place.
   */
  countdown: CountdownController | undefined;
  onCodeChanged(code: string): void;
  /**
   * Carries no code, so whoever handles it must already hold the text, from the last onCodeChanged
   * or from the controller.
   */
  onCodeCompleted(): void;
  onResend(): void;
}) {
  const { t } = props;
  const { width } = useWindowDimensions();
  // The countdown is keyed by its end time. A resend brings a controller with a new end time, so
  // the key changes and React mounts a fresh ResendCountdown instead of handing the new controller
  // to one set up for the old. The link's width follows the window: 360 on a window 400 wide.
  return (
    <StepCard testID="step-5" picture={illustrations.sms} title={t('verify_phone')}>
      <Text style={[mdvTextStyle(14, false, appStore.textPrimaryColor), styles.center]}>
        {t('landing_validation_title')}
      </Text>
      <CodeField controller={props.code} onChanged={props.onCodeChanged} onCompleted={props.onCodeCompleted} />
      {props.codeSent && props.countdown ? (
        <ResendCountdown
          key={props.countdown.endTime}
          controller={props.countdown}
          texts={{ waiting: t('landing_resend_code_disable'), second: t('second'), seconds: t('seconds') }}
        />
      ) : (
        <>
          <Text style={[mdvTextStyle(13, false, AppColors.hint), styles.center]}>{t('didn_t_receive_the_code')}</Text>
          <Pressable
            testID="resend-code"
            accessibilityRole="link"
            onPress={props.onResend}
            style={{ width: width * 0.9, alignSelf: 'center' }}
          >
            <Text style={[mdvTextStyle(16, true, AppColors.primaryBlue), styles.center]}>
              {t('landing_resend_code_enable')}
            </Text>
          </Pressable>
        </>
      )}
    </StepCard>
  );
}

/**
 * Lays itself out without StepCard, so it sets the step-6 test id on its own root view. It is an
 * observer because it reads the store's colours directly, also through tile, which runs as part of
 * this render.
 */
export const CompletionPanel = observer(function CompletionPanel(props: {
  t: T;
  /**
   * Undefined or empty gives the bare welcome, so no stray space follows the word.
   */
  firstName: string | undefined;
  /**
   * Numeric text without a percent sign: the label prints it as it is and adds the sign, while the
   * bar turns it into a number and stops at 100. So '45' gives 45% in both places, and '120'
   * prints 120% above a full bar.
   */
  percentage: string;
  onMedicalFolder(): void;
  onStartUsing(): void;
}) {
  const { t } = props;
  const { width } = useWindowDimensions();
  const blue = AppColors.primaryBlue;
  // A plain function called during render, not a component. Declared as a component in here, it
  // would be a new type on each render and React would remount both tiles. A hook called in it
  // would count as one of the panel's own.
  const tile = (
    testID: string,
    Picture: React.ComponentType<SvgProps>,
    title: string,
    text: string,
    onPress: () => void,
  ) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { backgroundColor: colorOrDefault(appStore.backgroundColor) ?? '#f3f3f3' }]}
    >
      <Picture width={72} height={72} />
      <View style={styles.tileText}>
        <Text style={mdvTextStyle(18, true, appStore.textPrimaryColor)}>{title}</Text>
        <Text style={mdvTextStyle(13, false, appStore.textPrimaryColor)}>{text}</Text>
      </View>
    </Pressable>
  );
  // The 100% label uses the same blue at an opacity of 200/255, about 0.78. The bar's fill is a
  // percentage of the track, not of the window: on a window 400 wide the track is 344, so 50%
  // fills 172.
  return (
    <View testID="step-6" style={styles.completion}>
      <Text testID="greeting" style={[mdvTextStyle(24, true, appStore.textPrimaryColor), styles.center]}>
        {props.firstName ? `${t('welcome')} ${props.firstName}` : t('welcome')}
      </Text>
      <View style={styles.space} />
      {tile(
        'medical-folder-tile',
        illustrations.completeMedical,
        t('medical_folder'),
        t('complete_your_profile'),
        props.onMedicalFolder,
      )}
      <View style={styles.percentRow}>
        <Text testID="profile-percentage" style={mdvTextStyle(16, true, blue)}>{`${props.percentage}%`}</Text>
        <Text style={[mdvTextStyle(13, false, appStore.textPrimaryColor), styles.percentLabel]}>
          {t('profile_completion')}
        </Text>
        <Text style={mdvTextStyle(16, true, readableShade(withOpacity(blue, 200 / 255), [0xffffffff]))}>100%</Text>
      </View>
      <View style={[styles.progressTrack, { width: width * 0.86 }]}>
        <View
          style={[
            styles.progressFill,
            { width: `${Math.min(100, Number(props.percentage))}%`, backgroundColor: toColorString(blue) },
          ]}
        />
      </View>
      <View style={styles.space} />
      {tile(
        'start-using-tile',
        illustrations.completeMedical2,
        t('start_using_mdv'),
        t('appointments_amp_online_consulation_and_complete_profile_later'),
        props.onStartUsing,
      )}
    </View>
  );
});

/**
 * Some sizes depend on each other. The checkbox is 22 wide with a border of 2 on both sides, which
 * leaves 18 for the 16-wide tick. The progress track's radius is half its height, giving round
 * ends, and its hidden overflow clips the square-cornered fill to them. The flex of 1 on paragraph
 * makes the text wrap in the room left beside the checkbox.
 */
const styles = StyleSheet.create({
  card: { margin: 16, padding: 16, alignItems: 'center' },
  title: { textAlign: 'center', marginVertical: 12 },
  names: { flexDirection: 'row', gap: 8, alignSelf: 'stretch' },
  half: { flex: 1 },
  note: { alignSelf: 'stretch', marginTop: 8 },
  conditions: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch', marginTop: 12, gap: 8 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: toColorString(AppColors.hint),
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: toColorString(AppColors.primaryBlue), borderColor: toColorString(AppColors.primaryBlue) },
  paragraph: { flex: 1 },
  field: { alignSelf: 'stretch' },
  phoneFrame: { borderWidth: 0.5, borderColor: '#bdbdbd', borderRadius: 4 },
  center: { textAlign: 'center' },
  completion: { padding: 16 },
  space: { height: 22 },
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 23, padding: 16, gap: 12 },
  tileText: { flex: 1, gap: 4 },
  percentRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 8, gap: 6 },
  percentLabel: { flex: 1 },
  progressTrack: { height: 6, borderRadius: 3, backgroundColor: '#e0e0e0', alignSelf: 'center', overflow: 'hidden' },
  progressFill: { height: 6 },
});
