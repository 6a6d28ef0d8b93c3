export { LoginScreen } from './LoginScreen';
export { OrganizationPickerModal, orgLabel, type OrganizationChoice } from './OrganizationPickerModal';
