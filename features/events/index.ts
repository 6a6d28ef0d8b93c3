// What this feature offers the app shell: its screens.
export { AttendanceScreen } from './AttendanceScreen';
export { EventsScreen } from './EventsScreen';
export { MyDayScreen } from './MyDayScreen';
