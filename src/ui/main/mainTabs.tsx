// The bodies of the main screen's five tabs, each from its own area.
import type React from 'react';

import { AppointmentsScreen } from '@/ui/appointment/AppointmentsScreen';
import { DocumentsScreen } from '@/ui/documents/DocumentsTab';
import { HealthBookScreen } from '@/ui/healthBook/HealthBookTab';
import { PillsWidgets } from '@/ui/pills/PillsTab';

import { HomeWidget } from './home/HomeWidget';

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
