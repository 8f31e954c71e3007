// The app's one host of dialogs that belong to no screen: a reply that comes
// after its screen has gone (a booking confirmed once the patient went back)
// shows its dialog over whatever screen the patient is on. Mounted once at
// the root.
import React, { useEffect, useState } from 'react';
import { Modal } from 'react-native';

type DialogContent = (close: () => void) => React.ReactNode;

let shown: ((content: DialogContent) => void) | undefined;

/** Shows the dialog (its content gets its own close); false where no host is mounted. */
export function showAppDialog(content: DialogContent): boolean {
  if (shown === undefined) return false;
  shown(content);
  return true;
}

export function AppDialogHost({ children }: { children?: React.ReactNode }) {
  const [dialog, setDialog] = useState<{ content: DialogContent } | null>(null);
  useEffect(() => {
    const show = (content: DialogContent) => setDialog({ content });
    shown = show;
    return () => {
      if (shown === show) shown = undefined;
    };
  }, []);
  const close = () => setDialog(null);
  return (
    <>
      {children}
      <Modal visible={dialog !== null} transparent animationType="fade" onRequestClose={() => undefined}>
        {dialog?.content(close)}
      </Modal>
    </>
  );
}
