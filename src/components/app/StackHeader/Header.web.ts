// Stands for the navigation header (see index.web.tsx).
import { stackHeaderPart } from './index.web';

export const Header = stackHeaderPart('Header');
