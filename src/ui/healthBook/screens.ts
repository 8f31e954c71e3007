// The healthBook area's screens, each under its registered name (src/routeParams.ts).

export { EditHealthBookHeaderScreen } from './EditHealthBookHeaderScreen';
export {
  AllergiesScreen,
  FamilyHistoryScreen,
  MedicalBackgroundScreen,
  MedicinesScreen,
  SurgicalHistoryScreen,
  VaccineScreen,
} from './SectionListScreens';
export { AddAllergiesScreen } from './edition/AddAllergiesScreen';
export { AddChronicTreatmentsScreen } from './edition/AddChronicTreatmentsScreen';
export { AddFamilyHistoryScreen } from './edition/AddFamilyHistoryScreen';
export { AddMedicalBackgroundScreen } from './edition/AddMedicalBackgroundScreen';
export { AddSurgicalHistoryScreen } from './edition/AddSurgicalHistoryScreen';
export { AddVaccineScreen } from './edition/AddVaccineScreen';
