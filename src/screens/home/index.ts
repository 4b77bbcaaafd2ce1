// The home tab's two top tabs; they load with the tab router.
export { ApprovedOrdersScreen } from './ApprovedOrdersScreen';
export { LooseOrdersScreen } from './LooseOrdersScreen';
