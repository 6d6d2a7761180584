export { StartPage, default } from './StartPage';
export { FuelCardButton } from './FuelCardButton';
export { launchFuelCardApp } from './launchFuelCardApp';
