// The entry screens after the splash; the splash itself ships in the first chunk.
export { AllowLocationScreen } from './AllowLocationScreen';
export { WelcomeScreen } from './WelcomeScreen';
