// The bodies of the main screen's five tabs.
import type React from 'react';

import { AppointmentsScreen } from '@/ui/appointment/AppointmentsScreen';

import { DocumentsScreen } from './home/DocumentsScreen';
import { HealthBookScreen } from './home/HealthBookScreen';
import { HomeWidget } from './home/HomeWidget';
import { PillsWidgets } from './home/PillsWidgets';

export interface TabBodyProps {
  /** Given to the home tab only. */
  orientation?: 'portrait' | 'landscape';
}

/** By tab index: 0 home, 1 pills, 2 health book, 3 appointments, 4 documents. */
export const mainTabs: Record<0 | 1 | 2 | 3 | 4, React.ComponentType<TabBodyProps>> = {
  0: HomeWidget,
  1: PillsWidgets,
  2: HealthBookScreen,
  3: AppointmentsScreen,
  4: DocumentsScreen,
};
