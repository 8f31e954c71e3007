// Screen readers hear every control: each pressable of the shared widgets and
// of the screens that shows no text carries a translated name and a role, and
// the loading button stays named and reports busy while its spinner turns.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { Subject } from 'rxjs/internal/Subject';

import { UserDoctorData } from '@/models/UserDoctorData';
import { AppLocalizationsProvider } from '@/resources/AppLocalizations';
import { advance, renderScreen } from '@/testing/screenHarness';
import { CodeField } from '@/ui/authentication/account/CodeField';
import { InitialIncomingCallScreen } from '@/ui/call/InitialIncomingCallScreen';
import { ConferenceButtonBar } from '@/ui/call/conference/ConferenceButtonBar';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { AppBar } from '@/widgets/CommonViews';
import { CustomEditText } from '@/widgets/CustomEditText';
import { DateBox, Dropdown } from '@/widgets/formControls';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { TextEditingController } from '@/widgets/TextEditingController';
import { TextFieldTags } from '@/widgets/TextFieldTags';

import { fieldErrorProps, textContent } from './accessibility';

import fr from '../../lang/fr.json';

/**
 * Values only: a label equal to a translation key is no match, so a key missing from the
 * translations shows up as a failure.
 */
const frenchTexts = Object.values(fr);

/** A French text of the translations, or one followed by what it names ("Retirer le mot-clé sang"). */
const translated = (label: string | undefined) =>
  !!label && frenchTexts.some((text) => label === text || label.startsWith(`${text} `));

/** The host views a finger can press: what React Native's pressables and gesture handlers draw. */
function pressables(): ReactTestInstance[] {
  // Only host nodes, whose type is a string, are kept: the components around them can carry the
  // same props and would count one control several times. Views marked `accessible={false}` are
  // left out, and so are those whose testID starts with "route-".
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      node.props.onStartShouldSetResponder !== undefined &&
      node.props.accessible !== false &&
      !node.props.testID?.startsWith('route-'),
  );
}

/**
 * A text nested in another is found twice, once through its parent and once by itself. That does
 * no harm as long as the result is only compared with the empty string.
 */
function shownText(node: ReactTestInstance): string {
  return node
    .findAll((child) => (child.type as unknown) === 'Text', { deep: true })
    .map((text) => textContent(text.props.children))
    .join('')
    .trim();
}

/** Every pressable without a text of its own: its name (a French text of the translations) and its role. */
function iconOnlyControls() {
  // A name or role can be given in React Native's form or in the ARIA form, so both are read.
  // Where both are set, `accessibilityLabel` wins for the name and `role` for the role.
  return pressables()
    .filter((node) => shownText(node) === '')
    .map((node) => ({
      testID: node.props.testID as string | undefined,
      label: (node.props.accessibilityLabel ?? node.props['aria-label']) as string | undefined,
      role: (node.props.role ?? node.props.accessibilityRole) as string | undefined,
    }));
}

/**
 * The provider draws its children only once it knows the insets, which normally come from the
 * native side. The fixed metrics give it a 390 by 844 window at once, so the element is there on
 * the first render.
 */
const inFrench = (element: React.ReactElement) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }}
  >
    <AppLocalizationsProvider language="fr">{element}</AppLocalizationsProvider>
  </SafeAreaProvider>
);

/**
 * Makes new subjects on each call, so no test shares a stream with another. None of them emits
 * here.
 */
const streams = () => ({
  videoEnabledStream: new Subject<boolean>(),
  audioEnabledStream: new Subject<boolean>(),
  flashStateStream: new Subject<{ hasFlash?: boolean; flashEnabled?: boolean }>(),
});

const nothing = () => undefined;

/**
 * Fills in the props these tests do not care about. The given props are spread last, so they win
 * over the fixed ones.
 */
const Tags = (props: { initialTags?: string[]; validator?: (tag: string) => string | null }) => (
  <TextFieldTags
    onTag={nothing}
    onDelete={nothing}
    tagsStyler={{}}
    textFieldStyler={{ hintText: 'Mots-clés' }}
    {...props}
  />
);

// Set before each test renders, so that timers started by the views are fake ones and move only
// when a test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Undoes the spy on `getUser` and also the replaced `Platform.OS`; left in place, the browser
  // setting would change what the later tests render.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Each row holds a name, a function that renders the view, and the testIDs that must be found
// among its icon-only controls. The rendering is wrapped in a function because the table is built
// before any test runs, and so before the fake timers are in place.
describe.each<[string, () => void, string[]]>([
  ['the app bar', () => render(inFrench(<AppBar title="Titre" onBack={nothing} />)), ['app-bar-back']],
  [
    'a password field',
    () =>
      render(
        inFrench(
          <CustomEditText
            obscureText
            isPassword
            hint="Mot de passe"
            keyboardType="text"
            padding={12}
            controller={new TextEditingController()}
          />,
        ),
      ),
    ['custom-edit-text-eye'],
  ],
  [
    'the tag field',
    () => render(inFrench(<Tags initialTags={['sang', 'foie']} />)),
    ['tag-delete:sang', 'tag-delete:foie'],
  ],
  [
    'a date box with no day yet',
    () =>
      render(inFrench(<DateBox testID="start-date" label="Date de début" text="" placeholder="" onPress={nothing} />)),
    ['start-date'],
  ],
  [
    "the call's control bar",
    () =>
      render(
        inFrench(
          <ConferenceButtonBar
            onToggleVideo={nothing}
            onToggleAudio={nothing}
            onHangup={nothing}
            onSwitchCamera={nothing}
            onPipMode={nothing}
            onToggleFlashlight={nothing}
            onBarHeight={nothing}
            onShow={nothing}
            onHide={nothing}
            {...streams()}
          />,
        ),
      ),
    ['camera-button', 'microphone-button', 'hangup-button', 'switch-camera-button', 'pip-mode-button'],
  ],
  [
    'the ringing screen',
    () => {
      // Answers through the callback with a ready-made doctor, so the ringing screen needs no real
      // lookup.
      jest.spyOn(usersViewModel, 'getUser').mockImplementation(async (_id, callback) => {
        (callback as (doctor: UserDoctorData) => void)(new UserDoctorData({ userId: 'doc1', firstName: 'Karim' }));
      });
      // Wraps the screen in a component because `renderScreen` is handed something to render
      // itself, not a finished element.
      const Screen = () =>
        inFrench(
          <InitialIncomingCallScreen doctorId="doc1" conversationIdHash="h1" consultationId="k1" conversationId="c1" />,
        );
      renderScreen('InitialIncomingCallScreen', Screen, { over: 'MainScreen' });
    },
    ['decline-call', 'answer-call', 'ringtone-button'],
  ],
])('%s', (_name, show, expected) => {
  it('names every icon-only control in French and gives it a role', async () => {
    show();
    // Lets the work started by the render finish inside `act`, so that its state updates are
    // applied before the controls are collected.
    await act(async () => {
      await advance(50);
    });
    for (const id of expected) expect(await screen.findByTestId(id)).toBeTruthy();
    const controls = iconOnlyControls();
    // Extra controls are allowed here, since the loop below puts them through the same checks. An
    // expected control that shows a text of its own fails, because it is no longer among the
    // icon-only ones.
    expect(controls.map((c) => c.testID)).toEqual(expect.arrayContaining(expected));
    for (const control of controls) {
      // Compares whole objects rather than single fields, so a failure prints the testID of the
      // control at fault. A missing label or role is undefined, which `stringMatching` does not
      // accept.
      expect({ ...control, translated: translated(control.label) }).toEqual({
        ...control,
        label: expect.stringMatching(/\S/),
        role: expect.stringMatching(/^(button|link|tab|checkbox|switch|radio|adjustable|menuitem)$/),
        translated: true,
      });
    }
  });
});

describe('fields', () => {
  it('a text field and the code field are named, not only shown a placeholder', async () => {
    render(
      inFrench(
        <>
          <CustomEditText
            obscureText={false}
            isPassword={false}
            hint="Adresse e-mail"
            keyboardType="emailAddress"
            padding={12}
            controller={new TextEditingController()}
          />
          <CodeField controller={new TextEditingController()} onChanged={nothing} onCompleted={nothing} />
        </>,
      ),
    );
    expect((await screen.findByTestId('custom-edit-text')).props.accessibilityLabel).toBe('Adresse e-mail');
    // The expected name is read from the translations, so rewording it there does not break the
    // test.
    expect(screen.getByTestId('code-input').props.accessibilityLabel).toBe(fr.a11y_verification_code);
  });

  it('a drop-down is named', async () => {
    render(
      inFrench(
        <Dropdown testID="unit" label="Unité" items={[{ label: 'mg', value: 1 }]} selected={1} onChange={nothing} />,
      ),
    );
    // The name is the `label` prop, not the text of the selected item, "mg".
    expect((await screen.findByTestId('unit')).props.accessibilityLabel).toBe('Unité');
  });

  it('the tag field ties its error to its input and reads it out as it appears', async () => {
    render(
      inFrench(<Tags validator={(tag) => (tag.length > 20 ? 'Un mot-clé compte au plus 20 caractères' : null)} />),
    );
    const input = await screen.findByTestId('text-field-tags-input');
    const message = screen.getByTestId('text-field-tags-message');
    // The live region is checked while there is no error yet: a reader announces a change inside a
    // region it already knows.
    expect(message.props.accessibilityLiveRegion).toBe('polite');
    expect(input.props.accessibilityHint).toBeUndefined();
    // The word has 29 characters without its closing space, well over the 20 the validator allows.
    fireEvent.changeText(input, 'un-mot-cle-beaucoup-trop-long ');
    // Both sides are read again after the change. Without an error the test could not pass by
    // accident: the hint would be undefined and the text of an empty message ''.
    expect(screen.getByTestId('text-field-tags-input').props.accessibilityHint).toBe(
      textContent(screen.getByTestId('text-field-tags-message').props.children),
    );
  });

  it('in a browser the error is the input description and marks it invalid', () => {
    // `fieldErrorProps` reads `Platform.OS` on each call, so replacing the property is enough and
    // no module has to be loaded again.
    jest.replaceProperty(require('react-native').Platform, 'OS', 'web');
    expect(fieldErrorProps('e1', 'Trop long')).toEqual({ 'aria-describedby': 'e1', 'aria-invalid': true });
    // The link to the error text stays when the error is empty; only the invalid mark goes.
    expect(fieldErrorProps('e1', '')).toEqual({ 'aria-describedby': 'e1', 'aria-invalid': false });
  });
});

describe('the loading button', () => {
  it('keeps the name of its text while busy, the spinner hidden from readers', async () => {
    // Kept in a variable because the test starts the busy state through it, without a press.
    const controller = new RoundedLoadingButtonController();
    render(
      inFrench(
        <RoundedLoadingButton
          controller={controller}
          onPressed={nothing}
          color={0xff2671e9}
          errorColor={0xffcc4954}
          child={<React.Fragment>{'Se connecter'}</React.Fragment>}
        />,
      ),
    );
    await screen.findByTestId('rounded-loading-button');
    // Looks the button up anew each time, so every check reads the props of the latest render.
    const button = () => screen.getByTestId('rounded-loading-button');
    expect(button().props.accessibilityLabel).toBe('Se connecter');
    expect(button()).not.toBeBusy();
    act(() => controller.start());
    await act(async () => {
      await advance(10);
    });
    // The two queries belong together: the first proves that the spinner is drawn, the second that
    // it is hidden from readers. The second alone would also pass with no spinner at all.
    expect(screen.getByTestId('rounded-loading-button-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('rounded-loading-button-spinner')).toBeNull();
    expect(button()).toBeBusy();
    // The spinner has taken the place of the text by now, so the name can no longer come from what
    // the button shows.
    expect(button().props.accessibilityLabel).toBe('Se connecter');
  });

  // A null `onPressed` is what disables the button; nothing else in its props says so.
  it('reports itself disabled without an action', async () => {
    render(
      inFrench(
        <RoundedLoadingButton
          controller={new RoundedLoadingButtonController()}
          onPressed={null}
          color={0xff2671e9}
          errorColor={0xffcc4954}
          child="Envoyer"
        />,
      ),
    );
    expect(await screen.findByTestId('rounded-loading-button')).toBeDisabled();
  });
});
