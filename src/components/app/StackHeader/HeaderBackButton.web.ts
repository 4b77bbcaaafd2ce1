// Stands for the navigation header's back button (see index.web.tsx).
import { stackHeaderPart } from './index.web';

export const HeaderBackButton = stackHeaderPart('HeaderBackButton');
