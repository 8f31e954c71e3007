// The appointment area's screens, each under its registered name (src/routeParams.ts).

export { AppointmentDetailsScreen } from './AppointmentDetailsScreen';
export { ChooseTimeScreen } from './ChooseTimeScreen';
export { ConfirmMeetingScreen } from './ConfirmMeetingScreen';
export { ConsultationReportScreen } from './ConsultationReportScreen';
export { DoctorProfileScreen } from './DoctorProfileScreen';
export { PrescriptionScreen } from './PrescriptionScreen';
