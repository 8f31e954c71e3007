// The chat's keyboard and emoji panel, one shown at a time, and the way back:
// an upload under way asks first whether to drop it, an open emoji panel
// closes before the screen does.
import { useNavigation, type EventArg, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import type { TextInputHandle } from '@/widgets/AppTextInput';

import { useMounted, type UploadState } from './useChatComposer';

export function useChatPanels(upload: RefObject<UploadState>) {
  const navigator = useNavigation();
  const [isEmojiVisible, setEmojiVisible] = useState(false);
  const [isKeyboardVisible, setKeyboardVisible] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  const input = useRef<TextInputHandle>(null);
  const mounted = useMounted();
  // Set just before the screen navigates away, so that the removal events which follow pass
  // without being held back or asking again.
  const leaving = useRef(false);
  // What callbacks that outlive a render read: the latest values.
  const latest = useRef({ isEmojiVisible, isKeyboardVisible });
  // Without a dependency list this runs after every commit, so the callbacks can stay stable and
  // still read the current flags.
  useEffect(() => {
    latest.current = { isEmojiVisible, isKeyboardVisible };
  });

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      if (!mounted.current) return;
      setKeyboardVisible(true);
      setEmojiVisible(false);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      if (mounted.current) setKeyboardVisible(false);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [mounted]);

  const toggleEmojiKeyboard = useCallback(() => {
    if (latest.current.isKeyboardVisible) input.current?.blur();
    setEmojiVisible((v) => !v);
  }, []);

  const onClickedEmoji = useCallback(async () => {
    if (latest.current.isEmojiVisible) {
      input.current?.focus();
      toggleEmojiKeyboard();
    } else if (latest.current.isKeyboardVisible) {
      // Dismissing does not wait for the keyboard to go, so the panel opens 100 ms later rather
      // than together with it.
      Keyboard.dismiss();
      await new Promise((resolve) => setTimeout(resolve, 100));
      toggleEmojiKeyboard();
    } else {
      toggleEmojiKeyboard();
    }
  }, [toggleEmojiKeyboard]);

  // Returns true when the screen may go. The upload is looked at first: with the emoji panel open
  // as well, going back shows the dialog and leaves the panel as it is. Otherwise an open panel
  // uses up this press, and the next one leaves.
  const onBackPress = useCallback((): boolean => {
    if (upload.current.isUploading) {
      setDialogShown(true);
      return false;
    }
    if (latest.current.isEmojiVisible) {
      toggleEmojiKeyboard();
      return false;
    }
    return true;
  }, [toggleEmojiKeyboard, upload]);

  useEffect(
    () =>
      navigator.addListener('beforeRemove', (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
        if (leaving.current) return;
        // The removal is stopped first and decided afterwards: if the screen may go, the same
        // action is dispatched again, so its original target is kept; if not, it is dropped and
        // the screen stays.
        event.preventDefault();
        if (onBackPress()) {
          leaving.current = true;
          if (event.data) navigator.dispatch(event.data.action);
        }
      }),
    [navigator, onBackPress],
  );

  const close = () => {
    if (onBackPress()) {
      leaving.current = true;
      if (navigator.canGoBack()) navigator.goBack();
    }
  };

  const hideDialog = () => {
    if (mounted.current) setDialogShown(false);
  };

  return { input, isEmojiVisible, onClickedEmoji, dialogShown, hideDialog, close };
}
