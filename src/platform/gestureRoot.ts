// The view at the root of the app that the gesture system needs on phones.
// Resolved per platform: gestureRoot.native.ts (phones and Jest) wraps the
// gesture library's root view; gestureRoot.web.ts is a plain view, as the
// browser's gestures need no root, which keeps that library out of the web bundle.
import type React from 'react';
import type { ViewProps } from 'react-native';

export type GestureRootProps = ViewProps & { children?: React.ReactNode };

export declare function GestureRoot(props: GestureRootProps): React.ReactElement;
