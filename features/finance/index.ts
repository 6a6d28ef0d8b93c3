// What this feature offers the app shell: its screens.
export { AccountingBookingDetailScreen } from './AccountingBookingDetailScreen';
export { AccountingBookingsScreen } from './AccountingBookingsScreen';
export { AccountingInvoicesScreen } from './AccountingInvoicesScreen';
export { CompensationsScreen } from './CompensationsScreen';
export { ExpenseCreateScreen } from './ExpenseCreateScreen';
export { ExpensesScreen } from './ExpensesScreen';
export { ReportAnniversaryScreen } from './ReportAnniversaryScreen';
export { ReportAttendanceScreen } from './ReportAttendanceScreen';
export { ReportQualificationsScreen } from './ReportQualificationsScreen';
export { ReportsScreen } from './ReportsScreen';
