/*
 * Builds the native stack from a single table that ties each route name to its component and to a
 * function computing its title. The navigator maps the table to screens, and routeTitle looks up
 * the same entries, so a header and any other user of a title agree. Titles are functions of the
 * current strings and the route's params, so nothing in the table is bound to one language. The
 * navigator needs the locale provider and a navigation container above it.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

import {
  HomeScreen,
  NewsDetailScreen,
  NewsScreen,
  ProfileEditScreen,
  ProfileScreen,
  SettingsScreen,
  WebLoginScanScreen,
} from '../features/account';
import { EinsatzScreen } from '../features/einsatz';
import { AttendanceScreen, EventsScreen, MyDayScreen } from '../features/events';
import { InventoryReceiveScreen, InventoryScreen } from '../features/inventory';
import {
  EducationScreen,
  PdfViewerScreen,
  ProcedureCheckDetailScreen,
  ProcedureCheckScreen,
  ProcedurePersonScreen,
  ProceduresScreen,
} from '../features/training';
import {
  DeclinationEditorScreen,
  FieldFirstAidScreen,
  PartnerAppWebScreen,
  PatientProtocolEditorScreen,
  PatientsScreen,
} from '../features/patients';
import {
  AccountingBookingDetailScreen,
  AccountingBookingsScreen,
  AccountingInvoicesScreen,
  CompensationsScreen,
  ExpenseCreateScreen,
  ExpensesScreen,
  ReportAnniversaryScreen,
  ReportAttendanceScreen,
  ReportQualificationsScreen,
  ReportsScreen,
} from '../features/finance';
import { useLocale, useStrings, type Strings } from '../i18n';
import type { RootRouteName, RootRouteParams } from './routes';

/**
 * Created once at module level: a stack made during a render would be a new component type each
 * time and would remount every screen.
 */
const Stack = createNativeStackNavigator<RootRouteParams>();

/**
 * Limits navTitle to existing NAV texts, so a mistyped key does not compile.
 */
type NavKey = keyof Strings['NAV'];

/**
 * The component type is loosened to plain object props so that screens with different params fit
 * one list. The price is that the compiler does not check a screen against the params of its
 * route.
 */
type RouteDef = {
  name: RootRouteName;
  component: React.ComponentType<object>;
  /**
   * The params arrive as an untyped record, undefined when the route was opened without them, so a
   * title function has to check a value before relying on it.
   */
  title: (s: Strings, params: Record<string, unknown> | undefined) => string;
};

/**
 * Returns a function instead of the text: the lookup runs when the title is needed, with the
 * strings of that moment, and not when the table is built.
 */
function navTitle(key: NavKey) {
  return (s: Strings) => s.NAV[key];
}

// Every route of the app, in one table.
const ROUTES: RouteDef[] = [
  { name: 'Home', component: HomeScreen, title: navTitle('home') },
  { name: 'MyDay', component: MyDayScreen, title: navTitle('myDay') },
  { name: 'Profile', component: ProfileScreen, title: navTitle('profile') },
  { name: 'WebLoginScan', component: WebLoginScanScreen, title: navTitle('webLogin') },
  { name: 'ProfileEdit', component: ProfileEditScreen, title: navTitle('profileEdit') },
  { name: 'News', component: NewsScreen, title: navTitle('news') },
  {
    name: 'NewsDetail',
    component: NewsDetailScreen,
    // The subject is only there when the caller passed it. A tapped push notice and the web
    // address /news/17 both give just { recipientId: 17 }, and the title then falls back to the
    // general text, as it does for an empty subject.
    title: (s, p) => (typeof p?.subject === 'string' && p.subject !== '' ? p.subject : s.NAV.newsDetail),
  },
  { name: 'Reports', component: ReportsScreen, title: navTitle('reports') },
  { name: 'ReportAnniversary', component: ReportAnniversaryScreen, title: navTitle('reportAnniversary') },
  { name: 'ReportQualifications', component: ReportQualificationsScreen, title: navTitle('reportQualifications') },
  { name: 'ReportAttendance', component: ReportAttendanceScreen, title: navTitle('reportAttendance') },
  { name: 'Events', component: EventsScreen, title: navTitle('events') },
  { name: 'Settings', component: SettingsScreen, title: navTitle('settings') },
  { name: 'Patients', component: PatientsScreen, title: navTitle('patients') },
  {
    name: 'PatientProtocolEditor',
    component: PatientProtocolEditorScreen,
    title: (s, p) => s.patientProtocolEditorTitle(p?.localId),
  },
  { name: 'DeclinationEditor', component: DeclinationEditorScreen, title: (s, p) => s.declinationEditorTitle(p?.localId) },
  { name: 'Attendance', component: AttendanceScreen, title: navTitle('attendance') },
  { name: 'Inventory', component: InventoryScreen, title: navTitle('inventory') },
  { name: 'InventoryReceive', component: InventoryReceiveScreen, title: navTitle('inventoryReceive') },
  { name: 'FieldFirstAid', component: FieldFirstAidScreen, title: navTitle('fieldFirstAid') },
  { name: 'RedCrossFirstAidApp', component: PartnerAppWebScreen, title: navTitle('redCrossFirstAidApp') },
  { name: 'DefikarteChApp', component: PartnerAppWebScreen, title: navTitle('defikarteChApp') },
  { name: 'Expenses', component: ExpensesScreen, title: navTitle('expenses') },
  { name: 'Compensations', component: CompensationsScreen, title: navTitle('compensations') },
  { name: 'Einsatz', component: EinsatzScreen, title: navTitle('einsatz') },
  { name: 'AccountingInvoices', component: AccountingInvoicesScreen, title: navTitle('accountingInvoices') },
  { name: 'Education', component: EducationScreen, title: navTitle('education') },
  { name: 'Procedures', component: ProceduresScreen, title: navTitle('procedures') },
  { name: 'ProcedurePerson', component: ProcedurePersonScreen, title: navTitle('procedurePerson') },
  { name: 'ProcedureCheck', component: ProcedureCheckScreen, title: navTitle('procedureCheck') },
  { name: 'ProcedureCheckDetail', component: ProcedureCheckDetailScreen, title: navTitle('procedureCheckDetail') },
  { name: 'PdfViewer', component: PdfViewerScreen, title: navTitle('pdfViewer') },
  { name: 'AccountingBookings', component: AccountingBookingsScreen, title: navTitle('accountingBookings') },
  {
    name: 'AccountingBookingDetail',
    component: AccountingBookingDetailScreen,
    title: (s, p) => {
      // Compared with undefined and null instead of tested for truth, so an id of 0 would still
      // show as "#0". A booking 'b-7' ends the title with "#b-7"; without an id only the "#"
      // remains.
      const id = p?.bookingId;
      return `${s.NAV.accountingBookingDetail} #${id === undefined || id === null ? '' : String(id)}`;
    },
  },
  { name: 'ExpenseCreate', component: ExpenseCreateScreen, title: navTitle('expenseCreate') },
];

/**
 * Follows the order of the table. The RouteDef[] type does not force the table to be complete, so
 * a route added to RootRouteParams has to be entered there by hand to appear here and in the
 * navigator.
 */
export const ROUTE_NAMES: readonly RootRouteName[] = ROUTES.map((r) => r.name);

/**
 * Gives the title outside the navigator. Without params the entries that use them take their
 * fallback, so routeTitle('NewsDetail', strings) is the NAV.newsDetail text.
 */
export function routeTitle(name: RootRouteName, strings: Strings, params?: Record<string, unknown>): string {
  const def = ROUTES.find((r) => r.name === name);
  // An empty title, not an error, for a name the table lacks.
  return def ? def.title(strings, params) : '';
}

/**
 * Keeps the previous screen's title out of the back button, which leaves room for long titles such
 * as a news subject.
 */
const screenOptions: NativeStackNavigationOptions = { headerBackButtonDisplayMode: 'minimal' };

/**
 * Each screen's options are a function of its own route, so two open news items carry their own
 * subjects. Changing the locale remounts the navigator, and local state held in the open screens
 * is lost with it.
 */
export function RootNavigator() {
  const strings = useStrings();
  const { locale } = useLocale();
  // Keyed by the language: every open screen is built again with the new texts.
  return (
    <Stack.Navigator key={locale} initialRouteName="Home" screenOptions={screenOptions}>
      {ROUTES.map((r) => (
        <Stack.Screen
          key={r.name}
          name={r.name}
          component={r.component}
          options={({ route }) => ({ title: r.title(strings, route.params as Record<string, unknown> | undefined) })}
        />
      ))}
    </Stack.Navigator>
  );
}
